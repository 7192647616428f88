/*
 * Holds what the manager types while creating or changing an election, and turns it into one save.
 * The constructor fills the editor's lists from the props, and the setters change those same
 * objects in place inside `setState`. Picked logos wait on their list as bytes with a preview URL.
 * Saving first checks the typed content, then uploads the waiting logos one by one, and only then
 * hands the whole content to `props.save`, because the lists are sent with the addresses the
 * uploads return. Messages and closing go through the props.
 */
import type { VotingElection } from '../../models/VotingElection';
import type { VotingList } from '../../models/VotingList';
import { votingService } from '../../services/appServices';
import type { UploadBytes } from '../../services/SupabaseStorageService';
import {
  ElectionLimitRefusal,
  type ElectionContent,
  type VotingListPayload,
} from '../../services/VotingService';
import { ScreenState } from '../ScreenState';
import type { LogoPick } from './logoPicture';
import { initialHours, parseHours, windowLeadMs } from './votingRules';

export type EditorNotice = 'success' | 'warning';

export interface ElectionEditorProps {
  /**
   * Null means a new election is being made; this also decides the starting hours and which
   * failure sentence is shown.
   */
  election: VotingElection | null;
  lists: readonly VotingList[];
  save: (content: ElectionContent) => Promise<void>;
  /** Closes the page, saying whether the election was saved. */
  close: (saved: boolean) => void;
  notify: (message: string, type: EditorNotice) => void;
  /**
   * When absent, logos are uploaded through `votingService`.
   */
  uploadLogo?: (bytes: UploadBytes, fileName: string) => Promise<string>;
}

/** One list as the editor holds it while the manager types. */
export interface EditorList {
  /**
   * Comes from a counter that only grows, so it stays unique within one editor even for lists that
   * have no `id` yet.
   */
  readonly key: number;
  /**
   * Empty for a list not yet registered; `refusal` relies on this to tell such a list from a
   * registered one.
   */
  readonly id: string;
  name: string;
  president: string;
  vicePresident: string;
  teamMembers: string;
  proposal: string;
  /**
   * The picked image still to be uploaded, or null when nothing is waiting.
   */
  logoBytes: Blob | null;
  logoFileName: string | null;
  /**
   * An object URL owned by the editor. It must be revoked when it is replaced, when its list goes,
   * and on disposal, or the browser keeps the image in memory.
   */
  logoPreviewUrl: string | null;
  logoUrl: string;
}

/**
 * The logo fields are left out because they have to change together; `pickLogo` and `removeLogo`
 * do that.
 */
export type EditorListField = 'name' | 'president' | 'vicePresident' | 'teamMembers' | 'proposal';

export const incompleteText = 'Completa el nombre, la duración en horas y al menos una lista.';
export const lastListText = 'Debe existir al menos una lista candidata.';
export const pickFailedText = 'No se pudo seleccionar la imagen.';
export const tooHeavyText = 'La imagen supera los 20 MB. Elige una más liviana.';

/**
 * Team members, proposal and logo are optional. Text made only of spaces counts as empty.
 */
export function isComplete(list: EditorList): boolean {
  return list.name.trim() !== '' && list.president.trim() !== '' && list.vicePresident.trim() !== '';
}

/** The list as the election service takes it; every text trimmed. */
export function listPayload(list: EditorList): VotingListPayload {
  return {
    id: list.id,
    name: list.name.trim(),
    logoUrl: list.logoUrl.trim(),
    president: list.president.trim(),
    vicePresident: list.vicePresident.trim(),
    teamMembers: list.teamMembers.trim(),
    proposal: list.proposal.trim(),
  };
}

/** The election editor: its fields, its lists with their pending logos, and the save. */
export class ElectionEditorState extends ScreenState<ElectionEditorProps> {
  name: string;
  /**
   * Kept as typed text, so a half-written number can stand in the field; `parseHours` reads it
   * when saving.
   */
  hours: string;
  lists: EditorList[];
  saving = false;
  /**
   * Set before the constructor body goes on after `super`, so `blankList` can already use it
   * there.
   */
  private nextKey = 0;

  constructor(props: ElectionEditorProps) {
    super(props);
    const election = props.election;
    this.name = election ? election.name : 'Consejo estudiantil 2026';
    this.hours = election ? String(initialHours(election.startsAt, election.endsAt)) : '2';
    this.lists = props.lists.map((list, i) => this.blankList(i + 1, list));
    // Fills up to three lists: an election with one list also gets "Lista 2" and "Lista 3". Their
    // presidents are empty, so they are incomplete and are not sent unless someone fills them in.
    while (this.lists.length < 3) this.lists.push(this.blankList(this.lists.length + 1));
  }

  get isEditing(): boolean {
    return this.props.election !== null;
  }

  override dispose(): void {
    for (const list of this.lists) if (list.logoPreviewUrl) URL.revokeObjectURL(list.logoPreviewUrl);
  }

  private blankList(position: number, list?: VotingList): EditorList {
    return {
      key: this.nextKey++,
      id: list?.id ?? '',
      name: list ? list.name : `Lista ${String(position)}`,
      president: list?.presidentName ?? '',
      vicePresident: list?.vicePresidentName ?? '',
      teamMembers: list?.teamMembers ?? '',
      proposal: list?.proposal ?? '',
      logoBytes: null,
      logoFileName: null,
      logoPreviewUrl: null,
      logoUrl: list?.logoUrl ?? '',
    };
  }

  setName(value: string): void {
    this.setState(() => (this.name = value));
  }

  setHours(value: string): void {
    this.setState(() => (this.hours = value));
  }

  /**
   * `list` must be one of the objects in `lists`, since it is changed in place and not looked up
   * by key.
   */
  setField(list: EditorList, field: EditorListField, value: string): void {
    this.setState(() => (list[field] = value));
  }

  addList(): void {
    this.setState(() => this.lists.push(this.blankList(this.lists.length + 1)));
  }

  removeListAt(position: number): void {
    if (this.lists.length <= 1) {
      this.props.notify(lastListText, 'warning');
      return;
    }
    this.setState(() => {
      // `splice` yields nothing for a position past the end, hence the optional access below.
      const [removed] = this.lists.splice(position, 1);
      if (removed?.logoPreviewUrl) URL.revokeObjectURL(removed.logoPreviewUrl);
    });
  }

  /** A new pick replaces the registered logo; a refused file leaves the list as it was. */
  async pickLogo(list: EditorList, pick: Promise<LogoPick>): Promise<void> {
    let picked: LogoPick;
    try {
      picked = await pick;
    } catch {
      picked = 'notAPicture';
    }
    if (!this.mounted) return;
    if (picked === 'tooHeavy' || picked === 'notAPicture') {
      this.props.notify(picked === 'tooHeavy' ? tooHeavyText : pickFailedText, 'warning');
      return;
    }
    // The old preview is revoked before its URL is overwritten, as nothing would hold it
    // afterwards. Emptying `logoUrl` is what makes `save` pick this list for upload.
    this.setState(() => {
      if (list.logoPreviewUrl) URL.revokeObjectURL(list.logoPreviewUrl);
      list.logoBytes = picked.bytes;
      list.logoFileName = picked.name;
      list.logoPreviewUrl = picked.previewUrl;
      list.logoUrl = '';
    });
  }

  /**
   * Drops both a waiting pick and a registered address, so the list is sent with an empty
   * `logoUrl` and nothing is uploaded for it.
   */
  removeLogo(list: EditorList): void {
    this.setState(() => {
      if (list.logoPreviewUrl) URL.revokeObjectURL(list.logoPreviewUrl);
      list.logoBytes = null;
      list.logoFileName = null;
      list.logoPreviewUrl = null;
      list.logoUrl = '';
    });
  }

  /**
   * Why the typed election cannot be saved, or null. A list already registered and left incomplete
   * refuses the save: only "Quitar lista" removes a list.
   */
  private refusal(): string | null {
    if (this.name.trim() === '' || parseHours(this.hours) <= 0) return incompleteText;
    // One complete list is enough: with three new lists and only the first filled in, the save
    // goes ahead and sends that one.
    if (!this.lists.some(isComplete)) return incompleteText;
    if (this.lists.some((l) => l.id !== '' && !isComplete(l))) return incompleteText;
    return null;
  }

  async save(now: () => Date = () => new Date()): Promise<void> {
    // A second press during a running save does nothing, so the uploads and the save are not
    // started twice.
    if (this.saving) return;
    const refusal = this.refusal();
    if (refusal !== null) {
      this.props.notify(refusal, 'warning');
      return;
    }
    // Name and hours are taken before the uploads and stay fixed, while the lists are read again
    // after them.
    const name = this.name.trim();
    const hours = parseHours(this.hours);
    const editing = this.isEditing;
    const upload = this.props.uploadLogo ?? ((bytes, file) => votingService.uploadListLogo(bytes, file));
    this.setState(() => (this.saving = true));
    try {
      // One after another; a list added while these run is looked at too.
      for (;;) {
        // Incomplete lists are passed over because they are not sent either. The search starts
        // afresh each round and ends when no complete list has bytes without an address.
        const next = this.lists.find((l) => isComplete(l) && l.logoUrl.trim() === '' && l.logoBytes);
        if (!next?.logoBytes) break;
        const bytes = next.logoBytes;
        const address = await upload(bytes, next.logoFileName ?? 'lista.jpg');
        // An address kept on the list spares a retry the upload.
        next.logoUrl = address;
        if (next.logoBytes === bytes) next.logoBytes = null;
      }
      // The window counts from the end of the uploads, when editing too. With 2 hours it ends
      // 7,200,000 ms after this moment; `windowLeadMs` moves only the start.
      const moment = now().getTime();
      await this.props.save({
        name,
        startsAt: new Date(moment - windowLeadMs),
        endsAt: new Date(moment + hours * 3_600_000),
        lists: this.lists.filter(isComplete).map(listPayload),
      });
      if (this.mounted) this.props.close(true);
    } catch (error) {
      // A failed upload lands here as well, before `props.save` was called. An
      // `ElectionLimitRefusal` brings its own sentence; other errors get a fixed one.
      if (this.mounted) {
        const text =
          error instanceof ElectionLimitRefusal
            ? error.reason
            : editing
              ? 'No se pudo actualizar la votación.'
              : 'No se pudo crear la votación.';
        this.props.notify(text, 'warning');
      }
    } finally {
      this.setState(() => (this.saving = false));
    }
  }
}
