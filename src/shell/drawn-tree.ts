// The page as it is drawn: shadow roots of Ionic's controls, and the elements slotted into them.

/** The node's parent as the page is drawn: a slotted element's slot, a shadow root's host. */
export function drawnParent(node: Node): Node | null {
  if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
  const parent = node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent;
}

/** Whether `node` lies inside `root` as the page is drawn. */
export function drawnContains(root: Node, node: Node): boolean {
  for (let at: Node | null = node; at !== null; at = drawnParent(at)) {
    if (at === root) return true;
  }
  return false;
}

/** The children of `element` as drawn: those of its shadow root, with what is slotted in place of each slot. */
export function drawnChildren(element: Element): Element[] {
  const children: Element[] = [];
  for (const child of element.shadowRoot ? element.shadowRoot.children : element.children) {
    if (child instanceof HTMLSlotElement) children.push(...child.assignedElements({ flatten: true }));
    else children.push(child);
  }
  return children;
}

/** The focused element, inside the shadow roots of Ionic's controls. */
export function deepActiveElement(document: Document): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
