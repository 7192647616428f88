/*
 * Keeps the post composer's fields and turns the member's actions on posts into backend calls.
 * Publishing checks the fields, uploads the chosen media, sends the post and lays the returned
 * copy over the live list. Hiding and deleting go through the shared `changeItem`, which shows the
 * change before the backend answers. These actions write to `postOverlay`, and `managedPosts`
 * reads it back merged with the live list.
 */
import { MarketingCampaignTemplate } from '../../models/MarketingCampaignTemplate';
import type { PostModel } from '../../models/PostModel';
import { MarketingStateBase, plainBusy } from './MarketingStateBase';
import { readMarketingMedia, type PickedMedia } from './marketingMedia';

export const waitForPickerText = 'Espera a que termine la selección del archivo.';

/**
 * Keyed by the kind that was published; a kind without an entry gets the promotion text.
 */
const publishedText: Record<string, string> = {
  anuncio_invitado: 'Anuncio invitado publicado.',
  general_marketing: 'Publicación general publicada.',
  promo_marketing: 'Promoción institucional publicada.',
};

/** The dashboard's own marketing posts: the composer, publishing, hiding and deleting. */
export abstract class MarketingPostsState extends MarketingStateBase {
  title = '';
  content = '';
  selectedType = 'general_marketing';
  selectedTemplate = '';
  selectedMedia: PickedMedia | null = null;

  get isGeneralSelected(): boolean {
    return this.selectedType === 'general_marketing';
  }

  /** The member's posts with this dashboard's changes laid over them, newest first. */
  get managedPosts(): PostModel[] {
    // Before the first delivery the list counts as empty, so only local posts can show.
    return this.postOverlay.merge(this.posts.value ?? []);
  }

  setField(name: 'title' | 'content', value: string): void {
    this.setState(() => {
      this[name] = value;
    });
  }

  setType(kind: string): void {
    if (this.publishing || kind === this.selectedType) return;
    this.setState(() => {
      this.selectedType = kind;
      // A template that also suits the new kind is kept; otherwise that kind's default replaces
      // it.
      if (!MarketingCampaignTemplate.isValid(this.selectedTemplate, kind))
        this.selectedTemplate = MarketingCampaignTemplate.defaultIdForType(kind);
      // Only general posts carry a photo or a video.
      if (kind !== 'general_marketing') this.selectedMedia = null;
    });
  }

  setCampaignTemplate(id: string): void {
    if (this.publishing || !MarketingCampaignTemplate.isValid(id, this.selectedType)) return;
    this.setState(() => {
      this.selectedTemplate = id;
    });
  }

  pickPostMedia(accept: 'image' | 'video'): Promise<void> {
    return this.pickWith(
      () => this.publishing || !this.isGeneralSelected,
      async () => {
        const files = await this.services.picker.pick({ accept, multiple: false });
        // No chosen file becomes null, which `pickWith` takes as nothing to store.
        return files?.[0] ? readMarketingMedia(files[0]) : null;
      },
      (media) => {
        this.selectedMedia = media;
      },
    );
  }

  clearSelectedMedia(): void {
    this.setState(() => {
      this.selectedMedia = null;
    });
  }

  async publish(): Promise<void> {
    if (this.publishing || this.gone()) return;
    if (this.pickingMedia) return this.snack(waitForPickerText);
    const title = this.title.trim();
    const content = this.content.trim();
    if (!title || !content) return this.snack('Completa el título y el contenido.');
    // Taken before the form is reset: a published promotion sets `selectedType` back to general,
    // yet the closing message must still be the promotion's.
    const kind = this.selectedType;
    this.setState(() => {
      this.publishing = true;
    });
    try {
      let mediaUrl = '';
      let mediaType = '';
      const media = this.selectedMedia;
      const uid = this.services.currentUid();
      if (kind === 'general_marketing' && media && uid) {
        mediaUrl = await this.services.storage.uploadPostMedia(media.bytes, media.name, uid);
        mediaType = media.kind;
      }
      // Leaving during the upload stops before anything is published. Leaving during the next call
      // only skips the local update, as the request is already out.
      if (this.gone()) return;
      const post = await this.services.marketing.publishMarketingPost({
        content,
        title,
        templateId: kind === 'general_marketing' ? '' : this.selectedTemplate,
        mediaUrl,
        mediaType,
        kind,
      });
      if (this.gone()) return;
      this.setState(() => {
        this.postOverlay.upsert(post);
        this.title = '';
        this.content = '';
        this.selectedType = 'general_marketing';
        this.selectedTemplate = '';
        this.selectedMedia = null;
      });
      this.snack(publishedText[kind] ?? publishedText.promo_marketing);
    } catch (error) {
      this.snack(error);
    } finally {
      // Runs after success, failure and the early returns alike. A failure leaves the fields
      // filled, so the member can try again.
      this.setState(() => {
        this.publishing = false;
      });
    }
  }

  togglePost(post: PostModel): Promise<void> {
    return this.changeItem({
      item: post,
      id: post.id,
      overlay: this.postOverlay,
      busy: plainBusy(this.busyPostIds),
      local: post.copyWith({ activo: !post.activo }),
      // The call and the local version both negate the same `post.activo`, so a visible post is
      // shown hidden and sent as false.
      call: () => this.services.marketing.setPostActive(post.id, !post.activo),
      done: post.activo ? 'Publicación ocultada.' : 'Publicación reactivada.',
    });
  }

  deletePost(post: PostModel): Promise<void> {
    // The null local version makes `changeItem` mark the id as removed; a failed call lays this
    // post back over the list.
    return this.changeItem({
      item: post,
      id: post.id,
      overlay: this.postOverlay,
      busy: plainBusy(this.busyPostIds),
      local: null,
      call: () => this.services.marketing.deletePost(post.id),
      done: 'Publicación eliminada.',
    });
  }
}
