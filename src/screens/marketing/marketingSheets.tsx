/*
 * Opens the two marketing choices as sheets through showAppDialog and returns a promise of the
 * answer, passing the dialog's own close function down to the view inside.
 */
import type { EventModel } from '../../models/EventModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import { DurationChoice, EventRows, Sheet } from './marketingSheetViews';

export function showGalleryEventSheet(
  events: readonly EventModel[],
  chosenId: string,
): Promise<EventModel | undefined> {
  return showAppDialog<EventModel>(
    (close) => (
      <Sheet title="Selecciona un evento" line="Elige el evento al que pertenece esta galería.">
        <EventRows events={events} chosenId={chosenId} close={close} />
      </Sheet>
    ),
    { variant: 'sheet' },
  );
}

/**
 * The answer is a key of pinDurations such as '7d', not its label; callers have to handle
 * undefined, which stands for no choice.
 */
export function showPinDurationSheet(currentKey: string): Promise<string | undefined> {
  return showAppDialog<string>(
    (close) => (
      <Sheet title="Volver a fijar aviso" line="Elige cuánto tiempo quieres mantenerlo arriba del feed.">
        <DurationChoice start={currentKey} close={close} />
      </Sheet>
    ),
    { variant: 'sheet' },
  );
}
