import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type TextareaHTMLAttributes,
} from 'react';

// The hidden twin that measures the text: out of the flow and of sight, with no scrollbar.
const shadowStyle: CSSProperties = {
  visibility: 'hidden',
  position: 'absolute',
  overflow: 'hidden',
  height: 0,
  top: 0,
  left: 0,
  transform: 'translateZ(0)',
};

const px = (value: string) => parseInt(value, 10) || 0;

export interface ComposerTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  minRows?: number;
  maxRows?: number;
  // Set by the input frame for an input element; a text area has none.
  type?: string;
}

/** What a measure of the field depends on besides its width: its text and its classes. */
const measureKey = (textarea: HTMLTextAreaElement) => `${textarea.value}\u0000${textarea.className}`;

/**
 * A text area that grows with its text from `minRows` to `maxRows` rows, then scrolls, measured as
 * the toolkit's growing text area measures it. It is measured first when the size observer reports
 * it, after the browser's own layout of the new screen and before the frame is painted: a measure at
 * mount forces the whole screen to be laid out in the middle of drawing it. Later redraws, typing and
 * width changes measure it as before.
 */
export const ComposerTextarea = forwardRef<HTMLTextAreaElement, ComposerTextareaProps>(
  function ComposerTextarea(props, forwardedRef) {
    const { onChange, minRows = 1, maxRows, style, placeholder, type: _type, ...other } = props;
    const field = useRef<HTMLTextAreaElement | null>(null);
    const shadow = useRef<HTMLTextAreaElement | null>(null);
    const height = useRef<number | null>(null);
    const mounted = useRef(false);
    // What the last measure saw: a redraw that leaves the text and the field's classes alone (the
    // focus the screen gives the field as it opens) has nothing new to measure. A change of width is
    // measured when the size observer reports it.
    const measured = useRef<string | null>(null);

    const measure = useCallback(() => {
      const textarea = field.current;
      const twin = shadow.current;
      if (!textarea || !twin) return null;
      const computed = getComputedStyle(textarea);
      if (computed.width === '0px') return null;
      twin.style.width = computed.width;
      twin.value = textarea.value || placeholder || 'x';
      // A last empty line can measure shorter in some fonts: it is made non-empty.
      if (twin.value.endsWith('\n')) twin.value += ' ';
      const inner = twin.scrollHeight;
      twin.value = 'x';
      const row = twin.scrollHeight;
      let outer = Math.max(minRows * row, inner);
      if (maxRows) outer = Math.min(maxRows * row, outer);
      outer = Math.max(outer, row);
      const frame =
        computed.boxSizing === 'border-box'
          ? px(computed.paddingBottom) +
            px(computed.paddingTop) +
            px(computed.borderBottomWidth) +
            px(computed.borderTopWidth)
          : 0;
      return { outer: outer + frame, overflowing: Math.abs(outer - inner) <= 1 };
    }, [minRows, maxRows, placeholder]);

    const sync = useCallback(() => {
      const textarea = field.current;
      const size = measure();
      if (!textarea || !size) return;
      measured.current = measureKey(textarea);
      if (height.current !== size.outer) {
        height.current = size.outer;
        textarea.style.height = `${String(size.outer)}px`;
      }
      textarea.style.overflow = size.overflowing ? 'hidden' : '';
    }, [measure]);

    useLayoutEffect(() => {
      const textarea = field.current;
      if (!textarea) return;
      let frame = -1;
      let resizeTimer: ReturnType<typeof setTimeout> | undefined;
      const onResize = () => {
        clearTimeout(resizeTimer);
        resizeTimer = setTimeout(sync, 166);
      };
      window.addEventListener('resize', onResize);
      const observer = new ResizeObserver(() => {
        const size = measure();
        if (!size || height.current === size.outer) return;
        // Left unobserved while its height changes, so that the change is not reported back as a loop.
        observer.unobserve(textarea);
        cancelAnimationFrame(frame);
        sync();
        frame = requestAnimationFrame(() => {
          observer.observe(textarea);
        });
      });
      observer.observe(textarea);
      return () => {
        clearTimeout(resizeTimer);
        cancelAnimationFrame(frame);
        window.removeEventListener('resize', onResize);
        observer.disconnect();
      };
    }, [measure, sync]);

    // A redraw after the first measures again when the text may have been written in meanwhile.
    useLayoutEffect(() => {
      const textarea = field.current;
      if (mounted.current && textarea && measured.current !== measureKey(textarea)) sync();
      mounted.current = true;
    });

    const setRef = useCallback(
      (el: HTMLTextAreaElement | null) => {
        field.current = el;
        if (typeof forwardedRef === 'function') forwardedRef(el);
        else if (forwardedRef) forwardedRef.current = el;
      },
      [forwardedRef],
    );

    const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
      sync();
      const textarea = event.target;
      const count = textarea.value.length;
      // A new line typed at the end keeps the caret at the very end.
      if (textarea.value.endsWith('\n') && textarea.selectionStart === count)
        textarea.setSelectionRange(count, count);
      onChange?.(event);
    };

    return (
      <>
        <textarea
          {...other}
          ref={setRef}
          onChange={handleChange}
          placeholder={placeholder}
          rows={minRows}
          style={style}
        />
        <textarea
          aria-hidden
          className={props.className}
          readOnly
          ref={shadow}
          tabIndex={-1}
          style={{ ...shadowStyle, ...style, paddingTop: 0, paddingBottom: 0 }}
        />
      </>
    );
  },
);
