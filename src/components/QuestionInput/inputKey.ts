// The process-wide handle through which the conversation screen reaches its input panel. The panel
// attaches itself while it is shown; with no panel attached every action does nothing.

/** What the conversation screen does with its panel's state. */
export interface QuestionInputActions {
  /** Asks again for the failed reply at `index` of the chat's messages. */
  reGenerate(index: number): Promise<void>;
  /** Sets the question that sending takes, without touching the field. */
  setQuestion(text: string): void;
  /** Replaces the text field's content. */
  setFieldText(text: string): void;
  /** Selects from `start` to `end` in the field; equal values put the cursor there. */
  setSelection(start: number, end: number): void;
  /** Gives the field the input focus, which raises the keyboard. */
  focus(): void;
}

export class QuestionInputKey implements QuestionInputActions {
  private _panel: QuestionInputActions | null = null;

  get isAttached(): boolean {
    return this._panel !== null;
  }

  /** Attaches a panel; the returned detach leaves a panel attached since then in place. */
  attach(panel: QuestionInputActions): () => void {
    this._panel = panel;
    return () => {
      if (this._panel === panel) this._panel = null;
    };
  }

  reGenerate(index: number): Promise<void> {
    return this._panel?.reGenerate(index) ?? Promise.resolve();
  }

  setQuestion(text: string): void {
    this._panel?.setQuestion(text);
  }

  setFieldText(text: string): void {
    this._panel?.setFieldText(text);
  }

  setSelection(start: number, end: number): void {
    this._panel?.setSelection(start, end);
  }

  focus(): void {
    this._panel?.focus();
  }
}

export const globalQuestionInputKey = new QuestionInputKey();
