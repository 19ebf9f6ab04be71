// The process-wide handle through which a conversation screen reaches its input panel. Every panel
// shown is attached, in the order the screens opened: a screen on top attaches after those below
// it, and once it closes the one below is reached again. A screen reaches the panel of its own
// conversation, never another's; with none attached every action does nothing.

/** What the conversation screen does with its panel's state. */
export interface QuestionInputActions {
  /** The id of the conversation the panel shows. */
  readonly chatId: string;
  /** Asks again for the reply at `index` of the chat's messages. */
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

export class QuestionInputKey {
  private readonly _panels: QuestionInputActions[] = [];

  get isAttached(): boolean {
    return this._panels.length > 0;
  }

  /** Attaches a panel; the returned detach takes off that panel alone. */
  attach(panel: QuestionInputActions): () => void {
    this._panels.push(panel);
    return () => {
      const index = this._panels.lastIndexOf(panel);
      if (index >= 0) this._panels.splice(index, 1);
    };
  }

  /** The panel showing conversation `chatId`: of two, the one opened later, which is on top. */
  panelOf(chatId: string): QuestionInputActions | undefined {
    return this._panels.findLast((panel) => panel.chatId === chatId);
  }
}

export const globalQuestionInputKey = new QuestionInputKey();
