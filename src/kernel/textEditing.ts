/** What a caller hands the one-line text editor page, and the field state pages edit text with. */

export interface TextEditerSceneProps {
  title: string;
  /** The field's first content. */
  text: string;
  /**
   * Receives the submitted text. When it returns a promise the page waits for it, showing that it
   * is working: true closes the page, false keeps it open with the text (the caller has said why).
   */
  callBack: (text: string) => void | Promise<boolean>;
  /** The longest text the field takes; the page says so once it is reached. */
  maxLength?: number;
}

/** The field's text, as the field edits it. */
export interface TextEditingController {
  text: string;
}
