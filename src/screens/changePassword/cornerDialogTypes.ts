export interface CornerDialogHandle {
  close: () => void;
  /** False once the dialog started to close, whoever closed it. */
  isOpen: () => boolean;
}

export interface CornerDialogOptions {
  /** The card's spoken name (its title). */
  label: string;
  barrierLabel: string;
  /** Opacity of the deep-green tint behind the card. */
  barrierOpacity: number;
  transitionMs: number;
  /** Where the card starts, as fractions of its own width (to the right) and height (below). */
  fromX: number;
  fromY: number;
}
