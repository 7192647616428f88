import { Subject } from 'rxjs';
import type { AppNotificationModel } from '../models/AppNotificationModel';
import { forgetSettledDeletions, type Deletion, type MemberLayer } from './NotificationLedger';

/** A record as it showed before a change, and the local copy the layer held of it, if any. */
interface Previous {
  readonly record: AppNotificationModel;
  readonly held: AppNotificationModel | undefined;
}

/**
 * The members' local (optimistic) marks and deletions: one layer per member for the whole process,
 * so every open view shows a change at once and a rolled-back one everywhere. Each change is made
 * locally before its backend write and undone if the write fails.
 */
const layers = new Map<string, MemberLayer>();
const changes = new Subject<void>();

function layerOf(uid: string): MemberLayer {
  let layer = layers.get(uid);
  if (!layer) {
    layer = {
      overrides: new Map(),
      removed: new Set(),
      deletions: new Map(),
      ledgers: new Set(),
      version: 0,
    };
    layers.set(uid, layer);
  }
  return layer;
}

/** How many deleted notices the member's local changes still hide (none once the live lists lost them). */
function deletionsHeld(memberId: string): number {
  return layers.get(memberId)?.removed.size ?? 0;
}

function notifyLocalChange(uid: string): void {
  layerOf(uid).version++;
  changes.next();
}

/** What the layer held for each record before a change (nothing when the backend's copy showed). */
function previousValues(uid: string, records: readonly AppNotificationModel[]): Previous[] {
  const { overrides } = layerOf(uid);
  return records.map((n) => ({ record: overrides.get(n.id) ?? n, held: overrides.get(n.id) }));
}

/**
 * Puts the layer back as it was for these records: a record that showed the backend's copy shows it
 * again, rather than a local copy of it that no live change would ever replace.
 */
function restore(uid: string, previous: readonly Previous[]): void {
  const { overrides } = layerOf(uid);
  for (const { record, held } of previous) {
    if (held) overrides.set(record.id, held);
    else overrides.delete(record.id);
  }
  notifyLocalChange(uid);
}

/** Marks the given records read locally, runs the backend write, and rolls back if it fails. */
async function markLocally(
  uid: string,
  records: readonly AppNotificationModel[],
  write: () => Promise<void>,
): Promise<void> {
  const previous = previousValues(uid, records);
  const { overrides } = layerOf(uid);
  for (const { record } of previous)
    if (!record.isRead) overrides.set(record.id, record.copyWith({ isRead: true }));
  notifyLocalChange(uid);
  try {
    await write();
  } catch (error) {
    restore(uid, previous);
    throw error;
  }
}

/** Hides the given records locally, runs the backend delete, and brings them back if it fails. */
async function removeLocally(
  uid: string,
  ids: readonly string[],
  records: readonly AppNotificationModel[],
  write: () => Promise<void>,
): Promise<void> {
  const previous = previousValues(uid, records);
  const layer = layerOf(uid);
  const open = [...layer.ledgers];
  const ours = new Map<string, Deletion>();
  for (const id of ids) {
    layer.removed.add(id);
    layer.overrides.delete(id);
    const deletion: Deletion = {
      answered: false,
      waiting: new Set(open),
      sighted: new Set(open.filter((ledger) => ledger.holds(id))),
    };
    layer.deletions.set(id, deletion);
    ours.set(id, deletion);
  }
  notifyLocalChange(uid);
  // A later deletion of the same record answers for itself.
  const still = (id: string) => layer.deletions.get(id) === ours.get(id);
  try {
    await write();
  } catch (error) {
    for (const id of ids) {
      if (!still(id)) continue;
      layer.removed.delete(id);
      layer.deletions.delete(id);
    }
    restore(uid, previous);
    throw error;
  }
  const answered = ids.filter(still);
  for (const id of answered) (ours.get(id) as Deletion).answered = true;
  forgetSettledDeletions(layer, answered);
}

/** The members' layers, one per member for the process. */
export const NotificationLayers = {
  /** Fires after every change of any member's layer. */
  localChanges: changes.asObservable(),
  layerOf,
  deletionsHeld,
  markLocally,
  removeLocally,
} as const;
