import { FeaturedEventSection } from '../events/FeaturedEventSection';

/** The featured event among the member's posts. */
export function FeaturedEventSlot({ onOpen }: { onOpen: () => void }) {
  return <FeaturedEventSection guest={false} onOpen={onOpen} />;
}
