// Answers that reach a tab after it has handed the writing over to another: that tab can no longer
// store them, so it passes each one to the writer, again and again until the writer says it is on
// disk. A tab that takes over itself carries what is still unconfirmed across its restart.
import { tabLock } from '../platform/tabLock';
import type { TabLock } from '../platform/tabLock/types';
import { type Infer, integer, isObject, object, string } from '../records/check';
import { messageRecord } from '../records/records';

// What another tab posts is checked like a stored record: only an answer's known fields go on.
const answerRecord = object({
  id: string,
  index: integer,
  replyId: string,
  message: messageRecord,
});

/** The reply that ended a request: it goes at `index` of the chat `id` if that awaits `replyId`. */
export type Answer = Infer<typeof answerRecord>;

// How a request can end: nothing else ever comes over the channel into a placeholder.
const endings = new Set(['assistant', 'error', 'stopped']);

type RelayMessage =
  | { relay: 'answer'; key: string; answer: unknown }
  | { relay: 'stored'; key: string; writer: unknown };

type Channel = Pick<TabLock, 'post' | 'listen' | 'takeCarried' | 'writerId'>;

export const resendMs = 1000;

const isRelayMessage = (message: unknown): message is RelayMessage =>
  isObject(message) && typeof message.relay === 'string' && typeof message.key === 'string';

function checkedAnswer(value: unknown): Answer[] {
  const checked = answerRecord.check(value);
  if (!checked.ok) return [];
  const { message } = checked.value;
  // An ending, never a placeholder of its own.
  return endings.has(message.role) && message.replyId === undefined ? [checked.value] : [];
}

export class AnswerRelay {
  private readonly _pending = new Map<string, Answer>();
  // Answers taken as the writer: being stored, or stored (so a resend is only confirmed again).
  private readonly _storing = new Set<string>();
  private readonly _stored = new Set<string>();
  private _store: ((answer: Answer) => Promise<void>) | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _count = 0;
  // Keys of different tabs never meet.
  private readonly _tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(private readonly _channel: Channel = tabLock) {
    _channel.listen((message) => {
      if (!isRelayMessage(message)) return;
      if (message.relay === 'stored') void this._confirmed(message.key, message.writer);
      else checkedAnswer(message.answer).forEach((answer) => this._received(message.key, answer));
    });
  }

  /** Passes `answer` to the writer until it confirms it. */
  send(answer: Answer): void {
    const key = `${this._tab}-${this._count++}`;
    this._pending.set(key, answer);
    this._post({ relay: 'answer', key, answer });
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      this._pending.forEach((pending, key) =>
        this._post({ relay: 'answer', key, answer: pending }),
      );
    }, resendMs);
    // Resending alone keeps no process alive (Node's timers can say so).
    (this._timer as { unref?: () => void }).unref?.();
  }

  /** What the writer has not confirmed yet: a tab that takes over carries it across its restart. */
  pending(): Answer[] {
    return [...this._pending.values()];
  }

  /** The answers this tab carried across its own restart, once. */
  takeCarried(): Answer[] {
    const carried = this._channel.takeCarried();
    return Array.isArray(carried) ? carried.flatMap(checkedAnswer) : [];
  }

  /**
   * Makes this tab the one that takes answers: `store` puts one into the chats and settles once
   * it is on disk (rejecting when it is not). Called by the writer only.
   */
  receive(store: (answer: Answer) => Promise<void>): void {
    this._store = store;
  }

  private _post(message: RelayMessage): void {
    this._channel.post(message);
  }

  // In the platform's name for this tab: the sender checks it against the tab holding the writing.
  private async _sayStored(key: string): Promise<void> {
    this._post({ relay: 'stored', key, writer: await this._channel.writerId() });
  }

  // Only the writer's word counts: a confirmation from any other page would lose the answer.
  private async _confirmed(key: string, writer: unknown): Promise<void> {
    if (!this._pending.has(key)) return;
    if (writer === undefined || writer !== (await this._channel.writerId())) return;
    this._pending.delete(key);
    if (this._pending.size === 0 && this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  private _received(key: string, answer: Answer): void {
    const store = this._store;
    if (!store || this._storing.has(key)) return;
    if (this._stored.has(key)) {
      void this._sayStored(key);
      return;
    }
    this._storing.add(key);
    store(answer).then(
      () => {
        this._storing.delete(key);
        this._stored.add(key);
        void this._sayStored(key);
      },
      // Not on disk: the next resend stores it again.
      () => this._storing.delete(key),
    );
  }
}

/** The tab's one relay. */
export const answerRelay = new AnswerRelay();
