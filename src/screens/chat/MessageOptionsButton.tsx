import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type Ref,
  type SyntheticEvent,
} from 'react';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useTheme, type Theme } from '@mui/material/styles';
import { optionsButtonClass, optionsIconClass } from './chatBubbleParts';
import { useLazyTip } from './useLazyTip';

const label = 'Opciones del mensaje';

// The toolkit's own icon of the options, drawn as a plain element.
const dots =
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

// The toolkit's names stay on the element, as they were on its icon button, for whatever looks for them.
const buttonClasses = `MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeSmall ${optionsButtonClass}`;
const focusedClasses = `${buttonClasses} Mui-focusVisible`;

const isFocusVisible = (target: EventTarget) => target instanceof Element && target.matches(':focus-visible');

// The hover fill of the toolkit's icon buttons in the theme's look, worked out once per theme rather
// than at every row's mount.
const hoverStyles = new WeakMap<Theme, CSSProperties>();
function hoverStyle(theme: Theme): CSSProperties {
  let style = hoverStyles.get(theme);
  if (style === undefined) {
    const { active, hoverOpacity } = theme.palette.action;
    style = { '--IconButton-hoverBg': theme.alpha(active, hoverOpacity) } as CSSProperties;
    hoverStyles.set(theme, style);
  }
  return style;
}

// The toolkit declares its ripple as a render function; it is a component that takes a ref.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref: Ref<TouchRippleActions> }
>;

/**
 * The ripple, mounted by its first action as the toolkit's buttons mount theirs: the actions asked
 * before it is there run as it mounts, in the same commit.
 */
function useRippleOnDemand() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const waiting = useRef<Array<(r: TouchRippleActions) => void>>([]);
  const [mounted, setMounted] = useState(false);
  const attach = useCallback((r: TouchRippleActions | null) => {
    ripple.current = r;
    if (r) for (const act of waiting.current.splice(0)) act(r);
  }, []);
  const run = useCallback((act: (r: TouchRippleActions) => void) => {
    if (ripple.current) act(ripple.current);
    else {
      waiting.current.push(act);
      setMounted(true);
    }
  }, []);
  return { mounted, attach, run };
}

/**
 * The options of an own message: a plain button with the look, the ripple and the keyboard focus of
 * the toolkit's small icon button, whose rules sit in the rows' page sheet. Every own row of the list
 * draws one; the toolkit's button would build and hash its styles for each at every mount, where this
 * one costs its elements alone. The ripple and the hint are built on the first touch, press, hover
 * or keyboard focus, as the toolkit's button builds its ripple.
 */
export function MessageOptionsButton({ onOpen }: { onOpen: (anchor: HTMLElement) => void }) {
  const theme = useTheme();
  const { mounted, attach, run } = useRippleOnDemand();
  const tip = useLazyTip(label);
  const [focusVisible, setFocusVisible] = useState(false);
  // A keyboard focus is told by the ripple's slow pulse, as on the toolkit's buttons.
  useEffect(() => {
    if (focusVisible)
      run((r) => {
        r.pulsate();
      });
  }, [focusVisible, run]);
  const start = (e: SyntheticEvent) => {
    run((r) => {
      r.start(e);
    });
  };
  const stop = (e: SyntheticEvent, then?: (r: TouchRippleActions) => void) => {
    run((r) => {
      r.stop(e, then && (() => then(r)));
    });
  };
  const { onTouchStart, onTouchEnd, onFocus, onBlur, ...hover } = tip.handlers;
  return (
    <button
      type="button"
      tabIndex={0}
      className={focusVisible ? focusedClasses : buttonClasses}
      style={hoverStyle(theme)}
      aria-label={label}
      {...hover}
      onClick={(e) => {
        onOpen(e.currentTarget);
      }}
      // The row's long press must not start under the button.
      onPointerDown={(e) => {
        e.stopPropagation();
      }}
      onMouseDown={start}
      onMouseUp={(e) => {
        stop(e);
      }}
      onContextMenu={(e) => {
        stop(e);
      }}
      onDragLeave={(e) => {
        stop(e);
      }}
      onMouseLeave={(e) => {
        if (focusVisible) e.preventDefault();
        stop(e);
      }}
      onTouchStart={(e) => {
        onTouchStart();
        start(e);
      }}
      onTouchEnd={(e) => {
        onTouchEnd();
        stop(e);
      }}
      onTouchMove={(e) => {
        stop(e);
      }}
      onFocus={(e) => {
        if (isFocusVisible(e.target)) setFocusVisible(true);
        onFocus(e);
      }}
      onBlur={(e) => {
        if (!isFocusVisible(e.target)) setFocusVisible(false);
        onBlur();
        stop(e);
      }}
      onKeyDown={(e) => {
        if (focusVisible && !e.repeat && e.key === ' ')
          stop(e, (r) => {
            r.start(e);
          });
      }}
      onKeyUp={(e) => {
        if (focusVisible && e.key === ' ' && !e.defaultPrevented)
          stop(e, (r) => {
            r.pulsate(e);
          });
      }}
    >
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${optionsIconClass}`}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid="MoreHorizRoundedIcon"
      >
        <path d={dots} />
      </svg>
      {tip.tip}
      {mounted && <TouchRipple ref={attach} center />}
    </button>
  );
}
