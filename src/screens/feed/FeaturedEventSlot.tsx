/** The featured event among the member's posts; empty until events can be featured. */
export function FeaturedEventSlot(_props: { onOpen: () => void }) {
  return null;
}
