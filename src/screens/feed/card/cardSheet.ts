import { createElement, type ComponentPropsWithoutRef, type FunctionComponent } from 'react';

type PartTag = 'article' | 'div' | 'span';

/**
 * Writes the rules of the card's fixed parts into the page once, when the card's code loads: a part
 * then costs its element alone at each card's mount, with no style object built, turned into text
 * and hashed again for every card the list draws. Loaded again (a reload in development), the sheet
 * replaces its earlier text instead of adding a second one.
 */
export function installCardSheet(name: string, rules: string): void {
  if (typeof document === 'undefined') return;
  const found = document.head.querySelector<HTMLStyleElement>(`style[data-card-sheet="${name}"]`);
  const sheet = found ?? document.createElement('style');
  sheet.dataset.cardSheet = name;
  sheet.textContent = rules;
  if (!found) document.head.appendChild(sheet);
}

/** A fixed part of the card: its element with the sheet's class, beside any class it is given. */
export function cardPart<T extends PartTag>(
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
