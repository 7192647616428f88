/*
 * Runs EventsScreenState without React against a test backend that is reset and seeded before the
 * first test. The tests switch the acting member, attach a state, wait for its live data and then
 * check both its lists and the stored rows. Member and session are shared between tests, so states
 * are detached before the session is cleared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminClient, eventually, newClient, resetStandin, signedIn } from '../../../standin/test/harness.ts';
import { seedEventIds, seedMembers } from '../../../supabase/seed.ts';
import type { BackendClient } from '../../backend/SupabaseBootstrap';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { EventModel } from '../../models/EventModel';
import { actAs, closeClient, memberClient } from '../../services/backendTestSupport';
import { attendanceFailedText, EventsScreenState, type EventsScreenProps } from './EventsScreenState';

const { events } = seedEventIds;
const admin = adminClient();
const opened: BackendClient[] = [];
const states: EventsScreenState[] = [];
let maria: BackendClient;
let valeria: BackendClient;

/**
 * Starts a state whose dialogs are answered by stubs: the editor saves nothing and a deletion is
 * confirmed unless options say otherwise. Notices are collected as strings, so an Error can be
 * compared by its text.
 */
function screen(options: Partial<EventsScreenProps> = {}) {
  const notices: string[] = [];
  const state = new EventsScreenState({
    guestView: false,
    manageMode: false,
    openEditor: () => Promise.resolve(undefined),
    confirmDelete: () => Promise.resolve(true),
    replaceWith: () => undefined,
    notify: (m) => notices.push(String(m)),
    ...options,
  });
  state.attach();
  states.push(state);
  return { state, notices };
}

const shownIds = (s: EventsScreenState) => s.visible(s.merged).map((e) => e.id);
/**
 * The cast assumes that the event is in the merged list, so wait for the live list before calling
 * this.
 */
const eventOf = (s: EventsScreenState, id: string) => s.merged.find((e) => e.id === id) as EventModel;

// The services must be registered before any state is built, because the default services are
// looked up in the constructor.
beforeAll(async () => {
  await resetStandin();
  ServiceLocator.registerCoreServices();
  maria = await memberClient('maria');
  valeria = await signedIn(seedMembers.marketing.email, seedMembers.marketing.password);
  opened.push(maria, valeria);
});

// splice(0) empties the array while handing over its items, so a state already detached inside a
// test is not detached again here.
afterEach(async () => {
  for (const s of states.splice(0)) s.detach();
  await actAs(null);
});

afterAll(async () => {
  for (const c of opened) await closeClient(c);
});

describe('the events screen over the live list', () => {
  it('shows a plain member active events only, staff everything when managing, and its cache on reopening', async () => {
    await actAs(maria);
    const member = screen();
    await eventually(() => member.state.remote !== null, 10_000);
    expect(shownIds(member.state)).toEqual([events.matricula, events.feria, events.taller]);
    // A reopened screen shows the last list at once, before its stream answers.
    const again = new EventsScreenState(member.state.props);
    // Starting from an empty list shows that attaching is what fills it. Both states have the same
    // props and therefore the same cache key.
    again.cachedEvents = [];
    again.attach();
    states.push(again);
    expect(again.merged.map((e) => e.id)).toEqual(member.state.merged.map((e) => e.id));

    // The shared list lives as long as a screen listens; a new one starts under the next member.
    for (const s of states.splice(0)) s.detach();
    await actAs(valeria);
    const staff = screen({ manageMode: true });
    // Waits for the hidden event, which the plain member's list above did not show, and not merely
    // for some list to arrive.
    await eventually(() => staff.state.merged.some((e) => e.id === events.hidden), 10_000);
    expect(staff.state.finished(staff.state.merged).map((e) => e.id)).toEqual([events.taller]);
    expect(staff.state.canManageEvent(eventOf(staff.state, events.matricula))).toBe(true);
  });

  it('counts and rolls back attendance, writing the own notice only after the attendance', async () => {
    await actAs(maria);
    const { state, notices } = screen();
    // The list and the attendance overview load separately, so both must be in before the counts
    // below mean anything.
    await eventually(() => state.remote !== null && state.attendeeCounts.size > 0, 10_000);
    const feria = eventOf(state, events.feria);
    expect(state.attendeeCounts.get(events.feria)).toBe(1);
    expect(await state.toggleConfirmed(feria)).toBe(true);
    expect(state.attendeeCounts.get(events.feria)).toBe(2);
    const { data: notice } = await admin
      .from('notifications')
      .select('title')
      .eq('user_id', seedMembers.maria.id)
      .eq('target_id', events.feria);
    expect(notice).toEqual([{ title: 'Feria de emprendimiento' }]);

    // Signed out, the write fails: the optimistic change is undone and the member is told.
    await actAs(newClient());
    // The first toggle confirmed, so this one asks to withdraw. After the rollback the
    // confirmation must still stand and the count must be 2, not 1.
    expect(await state.toggleConfirmed(feria)).toBeUndefined();
    expect([state.confirmedEventIds.has(events.feria), state.attendeeCounts.get(events.feria)]).toEqual([
      true,
      2,
    ]);
    // One notice for two toggles: toggleConfirmed reports failures itself and leaves success to
    // its caller.
    expect(notices).toEqual([attendanceFailedText]);
    expect(state.attendanceBusyIds.size).toBe(0);
  });

  it('brings back an event whose deletion or hiding the backend refuses, with the service’s text', async () => {
    await actAs(maria);
    // manageMode opens the staff actions on the screen while the account stays a plain member, so
    // the refusal has to come from behind the screen.
    const { state, notices } = screen({ manageMode: true });
    await eventually(() => state.remote !== null, 10_000);
    const matricula = eventOf(state, events.matricula);
    await state.deleteEvent(matricula);
    expect(shownIds(state)).toContain(events.matricula);
    await state.toggleEventVisibility(matricula);
    expect(eventOf(state, events.matricula).activo).toBe(true);
    expect(notices).toEqual([
      'Bad state: No tienes permisos para eliminar este evento.',
      'Bad state: No tienes permisos para gestionar este evento.',
    ]);
    // Reads the stored row as well, since the checks above would pass on the local rollback alone.
    const { data } = await admin.from('events').select('activo').eq('id', events.matricula).single();
    expect(data).toEqual({ activo: true });
  });
});
