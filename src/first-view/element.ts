/** An element of the first view, with its class and what it holds. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}
