/** Holds the plain text of one input field for as long as the screen lives. */
export class TextEditingController {
  text = '';
}
