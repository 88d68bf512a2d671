import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders the element into a fresh <div> of the document before each test of the calling file, as
 * react-native-web draws it in a browser, and unmounts it after. Answers the current <div>.
 */
export function renderIntoDocument(element: () => ReactElement): () => HTMLDivElement {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    act(() => root.render(element()));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  return () => container;
}
