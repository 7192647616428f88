/*
 * Puts marketing's rules in front of the general post service. Publishing, hiding and deleting
 * first load the current member's profile and stop with a StateError unless the role is marketing
 * or admin; after that the work is handed to PostService. The managed list takes another path: it
 * filters the stream of all posts down to the current uid and the marketing kinds. The class keeps
 * no state besides its two services, so the role is looked up anew for each write.
 */
import { of, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { AppUser } from '../models/AppUser';
import { MarketingCampaignTemplate, marketingPostKinds } from '../models/MarketingCampaignTemplate';
import type { PostModel } from '../models/PostModel';
import { StateError } from '../utils/StateError';
import type { PostService } from './PostService';
import type { SupabaseProfileService } from './SupabaseProfileService';
import { withLimitRefusals } from './withLimitRefusals';

export const noProfileText = 'No se encontro el perfil del usuario.';
export const marketingOnlyText = 'Solo el departamento de marketing puede usar este panel.';
export const badMarketingKindText = 'Tipo de publicación de marketing no válido.';
export const chooseTemplateText = 'Selecciona una plantilla para esta campaña.';

/** The department line every marketing post carries, whoever on the staff writes it. */
export const marketingAuthorLine = 'Departamento Marketing | Comunicacion Institucional';

/**
 * The form in which kinds and templates are compared and also stored: ' Promo_Marketing ' becomes
 * 'promo_marketing'. Blanks inside the text stay.
 */
const key = (value: string) => value.trim().toLowerCase();

/** Marketing's posts: the role check, the kind and template rules and the member's own list. */
export class MarketingService {
  constructor(
    private readonly profiles: SupabaseProfileService,
    private readonly posts: PostService,
  ) {}

  /**
   * Returns the member so that publishing can use the same profile as author. A missing profile
   * and a wrong role give different texts.
   */
  async requireMarketingProfile(): Promise<AppUser> {
    const member = await this.profiles.getCurrentUserProfile();
    if (!member) throw new StateError(noProfileText);
    if (member.normalizedTipo !== 'marketing' && member.normalizedTipo !== 'admin')
      throw new StateError(marketingOnlyText);
    return member;
  }

  /** Checks run in this order: role, kind, template; nothing is written when one fails. */
  async publishMarketingPost(values: {
    content: string;
    templateId: string;
    mediaUrl: string;
    mediaType: string;
    title: string;
    kind: string;
  }): Promise<PostModel> {
    const author = await this.requireMarketingProfile();
    const kind = key(values.kind);
    if (!marketingPostKinds.includes(kind)) throw new StateError(badMarketingKindText);
    const template = key(values.templateId);
    const general = kind === 'general_marketing';
    // A template must fit its kind: 'announcement_brief' is refused for 'promo_marketing'. For
    // general_marketing the check is skipped and whatever was given is stored in its `key` form.
    if (!general && !MarketingCampaignTemplate.isValid(template, kind))
      throw new StateError(chooseTemplateText);
    // The wrapper covers the write alone; the refusals above are thrown outside it.
    return withLimitRefusals(() =>
      this.posts.createManagedPost(author, values.content.trim(), kind, {
        autorCarrera: marketingAuthorLine,
        tituloPublicacion: values.title.trim(),
        targetFeed: general ? 'all' : 'guest',
        imagenUrl: values.mediaUrl.trim(),
        mediaType: values.mediaType.trim(),
        campaignTemplate: template,
      }),
    );
  }

  /** The signed-in member's own marketing posts, hidden ones included, newest first. */
  streamManagedPosts(): Observable<PostModel[]> {
    // Read once, at the call and not at subscription: a stream already handed out keeps filtering
    // by this uid after another member signs in.
    const uid = this.profiles.currentUid;
    if (!uid) return of([]);
    // filter makes a new array, so the sort in place leaves the list emitted by the post service
    // as it was.
    return this.posts
      .streamAllPosts()
      .pipe(
        map((posts) =>
          posts
            .filter(
              (p) =>
                p.autorId === uid && (p.isMarketingGeneral || p.isMarketingPromo || p.isGuestAnnouncement),
            )
            .sort((a, b) => b.creadoEn.getTime() - a.creadoEn.getTime()),
        ),
      );
  }

  async setPostActive(postId: string, active: boolean): Promise<void> {
    // Awaited first, so a member without the role is refused before the post service is called.
    await this.requireMarketingProfile();
    await this.posts.setPostActive(postId, active);
  }

  async deletePost(postId: string): Promise<void> {
    await this.requireMarketingProfile();
    // The role alone does not settle whose post may go: a marketing member deleting an
    // administrator's post is refused in this call.
    await this.posts.deletePost(postId);
  }
}
