import { createElement, type ComponentPropsWithoutRef, type FunctionComponent } from 'react';

type PartTag = 'article' | 'div' | 'span';

/**
 * Writes the rules of a list row's fixed parts into the page once, when the row's code loads: a part
 * then costs its element alone at each mount, with no style object built, turned into text and hashed
 * again for every row a list draws. Loaded again (a reload in development), the sheet replaces its
 * earlier text instead of adding a second one.
 */
export function installPageSheet(name: string, rules: string): void {
  if (typeof document === 'undefined') return;
  const found = document.head.querySelector<HTMLStyleElement>(`style[data-page-sheet="${name}"]`);
  const sheet = found ?? document.createElement('style');
  sheet.dataset.pageSheet = name;
  sheet.textContent = rules;
  if (!found) document.head.appendChild(sheet);
}

/** A fixed part: its element with the sheet's class, beside any class it is given. */
export function sheetPart<T extends PartTag>(
  tag: T,
  className: string,
): FunctionComponent<ComponentPropsWithoutRef<T>> {
  const Part: FunctionComponent<ComponentPropsWithoutRef<T>> = (props) =>
    createElement(tag, {
      ...props,
      className: props.className ? `${className} ${props.className}` : className,
    });
  Part.displayName = className;
  return Part;
}
