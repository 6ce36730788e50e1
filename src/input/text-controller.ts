/** Holds the plain text of one input field for as long as the screen lives. */
export class TextEditingController {
  #text = '';
  /**
   * Set when Calculate could not read the text as an integer, so that the field can say so to assistive
   * technology; an edit of the text clears it.
   */
  rejected = false;

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.#text = next;
    this.rejected = false;
  }
}
