/*
 * Keeps the voting page's live data and the member's unsent choice, and turns button presses into
 * service calls. The profile stream decides the role, the role decides which election stream is
 * followed, and each election delivered decides which vote and list streams are followed below it.
 * A change at one level closes what hangs under it before opening anew. Getters work out locking,
 * labels and sendability from the fields on each read, so nothing derived is stored. Writes raise
 * a busy flag, await the service and report through notify, while the stored election and vote are
 * left to the streams.
 */
import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import type { VotingElection } from '../../models/VotingElection';
import type { VotingList } from '../../models/VotingList';
import type { VotingVote } from '../../models/VotingVote';
import { sessionStreams, votingService } from '../../services/appServices';
import { VotingAccessService } from '../../services/VotingAccessService';
import type { ElectionContent, VoteType, VotingService } from '../../services/VotingService';
import { ScreenState } from '../ScreenState';
import { reactivationWindow } from './votingRules';

export type NoticeKind = 'success' | 'warning';

/** What the election editor is opened on; it settles with true once the election was saved. */
export interface ElectionEditorRequest {
  /**
   * Null asks for a new election; otherwise it is the one being edited.
   */
  election: VotingElection | null;
  lists: readonly VotingList[];
  /**
   * Bound by the caller to either creating or updating, so the editor need not know which write it
   * triggers.
   */
  save: (content: ElectionContent) => Promise<void>;
}

export interface VotingScreenProps {
  openEditor: (request: ElectionEditorRequest) => Promise<boolean>;
  openResults: () => void;
  notify: (message: string, type: NoticeKind) => void;
}

export interface VotingScreenServices {
  /**
   * Narrowed to the methods called in this class, so a replacement passed to the constructor needs
   * no more than these.
   */
  voting: Pick<
    VotingService,
    | 'streamActiveElection'
    | 'streamLatestElection'
    | 'streamLists'
    | 'streamMyVote'
    | 'submitVote'
    | 'createElection'
    | 'updateElectionContent'
    | 'deactivateElection'
    | 'reactivateElection'
  >;
  ownProfile: Observable<AppUser | null>;
  canManage: (user: AppUser | null) => boolean;
}

const defaultServices = (): VotingScreenServices => ({
  voting: votingService,
  ownProfile: sessionStreams.ownProfile,
  canManage: (user) => VotingAccessService.canManage(user),
});

export const voteFailedText = 'No se pudo registrar el voto. Verifica que no hayas votado antes.';
export const blankTitle = 'Voto en blanco';
export const nullTitle = 'Voto nulo';

/**
 * The ballot and the election manager's desk: the shown election, the member's vote and the lists,
 * live; the member's pending choice; and the vote and (de)activation with their busy flags.
 */
export class VotingScreenState extends ScreenState<VotingScreenProps> {
  private readonly services: VotingScreenServices;
  private profileSub: Subscription | null = null;
  private electionSub: Subscription | null = null;
  private ballotSubs: Subscription[] = [];
  /**
   * The election that ballotSubs belong to; followBallot compares against it to tell an update
   * from a change of election.
   */
  private ballotElectionId: string | null = null;

  isManager = false;
  election: VotingElection | null = null;
  myVote: VotingVote | null = null;
  /** Null until the lists stream delivers for the shown election. */
  lists: readonly VotingList[] | null = null;

  /**
   * Of this, blankSelected and nullSelected at most one is set, because each select method sets
   * its own and clears the other two.
   */
  selectedListId: string | null = null;
  expandedListId: string | null = null;
  blankSelected = false;
  nullSelected = false;
  submittingVote = false;
  updatingElection = false;
  contentRevision = 0;

  constructor(props: VotingScreenProps, services: VotingScreenServices = defaultServices()) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    this.profileSub = this.services.ownProfile.subscribe({
      next: (user) => {
        const manager = this.services.canManage(user);
        // Profile updates that leave the role as it was must not restart the election stream,
        // which would blank the page. The electionSub test matters when the profile arrives during
        // subscribe: nothing is followed yet, so even an unchanged false has to go on.
        if (manager === this.isManager && this.electionSub) return;
        // The role is set first because followElection reads it to choose the stream.
        this.setState(() => (this.isManager = manager));
        this.followElection();
      },
      // A failing profile stream leaves the last known role in force.
      error: () => undefined,
    });
    // If no profile came during subscribe, the page starts as a member's and switches over when a
    // manager's profile arrives.
    if (!this.electionSub) this.followElection();
  }

  override dispose(): void {
    this.profileSub?.unsubscribe();
    this.electionSub?.unsubscribe();
    this.dropBallot();
    this.profileSub = null;
    this.electionSub = null;
  }

  /** Opens the election stream afresh: a manager follows the latest election, members the open one. */
  private followElection(): void {
    this.electionSub?.unsubscribe();
    // This also forgets the followed id, so the same election delivered by the new stream gets
    // fresh vote and list streams.
    this.dropBallot();
    this.setState(() => {
      this.election = null;
      this.lists = null;
      this.myVote = null;
    });
    const { voting } = this.services;
    const stream = this.isManager ? voting.streamLatestElection() : voting.streamActiveElection();
    this.electionSub = stream.subscribe({
      next: (election) => {
        this.setState(() => (this.election = election));
        this.followBallot(election);
      },
      error: () => {
        // An RxJS stream delivers nothing after an error, so no election is shown until
        // followElection runs again.
        this.setState(() => (this.election = null));
        this.followBallot(null);
      },
    });
  }

  private dropBallot(): void {
    for (const s of this.ballotSubs) s.unsubscribe();
    this.ballotSubs = [];
    this.ballotElectionId = null;
  }

  /** The vote and the lists of the shown election; kept while the same election is shown again. */
  private followBallot(election: VotingElection | null): void {
    const id = election?.id ?? null;
    // An election may be delivered again with the same id, say with a new end time. 'a' after 'a'
    // with two open subscriptions returns here and keeps the vote and lists; 'b' after 'a' goes on
    // and replaces them. Null after null has nothing to replace.
    if (id === this.ballotElectionId && (id === null || this.ballotSubs.length > 0)) return;
    this.dropBallot();
    this.ballotElectionId = id;
    // Reset before subscribing: a stream may deliver during subscribe, and a later reset would
    // wipe that value.
    this.setState(() => {
      this.lists = null;
      this.myVote = null;
    });
    if (id === null) return;
    const { voting } = this.services;
    this.ballotSubs.push(
      voting.streamMyVote(id).subscribe({
        next: (vote) => this.setState(() => (this.myVote = vote)),
        error: () => this.setState(() => (this.myVote = null)),
      }),
      voting.streamLists(id).subscribe({
        next: (lists) => this.setState(() => (this.lists = lists)),
        // Empty rather than null, since null means still waiting and a failed stream delivers
        // nothing more.
        error: () => this.setState(() => (this.lists = [])),
      }),
    );
  }

  // Derived ---------------------------------------------------------------------------------------

  get isOpen(): boolean {
    return this.election?.isOpen ?? false;
  }

  get shownLists(): readonly VotingList[] {
    return this.lists ?? [];
  }

  /** Every option ignores choosing once a vote exists, while one is sent, and while closed. */
  get locked(): boolean {
    return this.myVote !== null || this.submittingVote || !this.isOpen;
  }

  get chosenList(): VotingList | null {
    // The selected id may belong to no shown list; then there is no choice, and canSend needs a
    // blank or null selection instead.
    return this.shownLists.find((l) => l.id === this.selectedListId) ?? null;
  }

  get votedList(): VotingList | null {
    const id = this.myVote?.listId ?? null;
    return id === null ? null : (this.shownLists.find((l) => l.id === id) ?? null);
  }

  get blankChosen(): boolean {
    return this.myVote?.isBlankVote === true || this.blankSelected;
  }

  get nullChosen(): boolean {
    return this.myVote?.isNullVote === true || this.nullSelected;
  }

  isListChosen(list: VotingList): boolean {
    // The cast vote is tested first, so its list stays marked whatever is pending.
    if (this.myVote !== null && this.myVote.listId === list.id) return true;
    if (this.blankSelected || this.nullSelected) return false;
    return this.selectedListId === list.id;
  }

  /** The option in force: the cast vote's, else the pending choice's; null without either. */
  get choiceLabel(): string | null {
    const vote = this.myVote;
    if (vote?.isNullVote) return nullTitle;
    if (vote?.isBlankVote) return blankTitle;
    const voted = this.votedList;
    if (voted) return voted.name;
    if (this.nullSelected) return nullTitle;
    if (this.blankSelected) return blankTitle;
    return this.chosenList?.name ?? null;
  }

  get canSend(): boolean {
    return (
      this.isOpen &&
      this.myVote === null &&
      !this.submittingVote &&
      (this.blankSelected || this.nullSelected || this.chosenList !== null)
    );
  }

  // Choosing --------------------------------------------------------------------------------------

  selectList(id: string): void {
    if (this.locked) return;
    this.setState(() => {
      this.selectedListId = id;
      this.blankSelected = false;
      this.nullSelected = false;
    });
  }

  selectBlank(): void {
    if (this.locked) return;
    this.setState(() => {
      this.blankSelected = true;
      this.nullSelected = false;
      this.selectedListId = null;
    });
  }

  selectNull(): void {
    if (this.locked) return;
    this.setState(() => {
      this.nullSelected = true;
      this.blankSelected = false;
      this.selectedListId = null;
    });
  }

  toggleDetails(id: string): void {
    // Not guarded by locked, so proposals stay readable after voting or closing. One id is held,
    // so opening one list closes another.
    this.setState(() => (this.expandedListId = this.expandedListId === id ? null : id));
  }

  // Writes ----------------------------------------------------------------------------------------

  async sendVote(): Promise<void> {
    const election = this.election;
    if (this.submittingVote || !election) return;
    // The window may have ended since the page was last drawn: draw it closed instead of sending.
    if (!this.canSend) return this.setState();
    // Settled before the await, together with the list, so the call and the message describe the
    // same choice even if the streams deliver meanwhile. A blank choice calls submitVote(id, null,
    // 'blank'); list 'a' calls submitVote(id, 'a', 'list').
    const type: VoteType = this.blankSelected ? 'blank' : this.nullSelected ? 'null' : 'list';
    const list = type === 'list' ? this.chosenList : null;
    // From here a second send and any change of choice are refused until the finally block lowers
    // the flag.
    this.setState(() => (this.submittingVote = true));
    try {
      await this.services.voting.submitVote(election.id, list?.id ?? null, type);
      if (this.mounted) {
        const text =
          type === 'blank'
            ? 'Voto en blanco registrado.'
            : type === 'null'
              ? 'Voto nulo registrado.'
              : `Voto registrado para ${list?.name ?? ''}.`;
        this.props.notify(text, 'success');
      }
    } catch (error) {
      console.error('Voting save error: ', error);
      // The pending choice is left as it was, so the member can try again without choosing anew.
      if (this.mounted) this.props.notify(voteFailedText, 'warning');
    } finally {
      this.setState(() => (this.submittingVote = false));
    }
  }

  /** Pauses an open election, or reopens a closed one for as many hours as its window had. */
  async toggleActivation(now: Date = new Date()): Promise<void> {
    const election = this.election;
    if (this.updatingElection || !election) return;
    // Kept from before the write: the stream may deliver the new state during the await, and the
    // message must name the action that was asked for.
    const open = election.isOpen;
    this.setState(() => (this.updatingElection = true));
    try {
      if (open) await this.services.voting.deactivateElection(election.id);
      else
        await this.services.voting.reactivateElection({
          electionId: election.id,
          ...reactivationWindow(election.startsAt, election.endsAt, now),
        });
      if (this.mounted) this.props.notify(open ? 'Votación desactivada.' : 'Votación reactivada.', 'success');
    } catch {
      if (this.mounted)
        this.props.notify(
          open ? 'No se pudo desactivar la votación.' : 'No se pudo reactivar la votación.',
          'warning',
        );
    } finally {
      this.setState(() => (this.updatingElection = false));
    }
  }

  async createElection(): Promise<void> {
    const saved = await this.props.openEditor({
      election: null,
      lists: [],
      save: (content) => this.services.voting.createElection(content),
    });
    if (saved && this.mounted) this.props.notify('Votación creada y activada.', 'success');
  }

  async editElection(): Promise<void> {
    // Held so that the save goes to the election the editor was opened on, even if the stream has
    // moved to another by then.
    const election = this.election;
    if (!election) return;
    const saved = await this.props.openEditor({
      election,
      lists: this.shownLists,
      // Placed after the spread, electionId wins over any property of that name in the content.
      save: (content) => this.services.voting.updateElectionContent({ ...content, electionId: election.id }),
    });
    if (!saved || !this.mounted) return;
    this.setState(() => {
      this.selectedListId = null;
      this.expandedListId = null;
      this.blankSelected = false;
      this.nullSelected = false;
      this.contentRevision += 1;
    });
    // The views keyed by the revision start over: the election and its lists are read anew.
    this.followElection();
    this.props.notify('Contenido de la votación actualizado.', 'success');
  }
}
