// The AI service: endpoint settings (built-in key, the user's key and base address) and the
// chat completion request built from a conversation's message records.
import { isWeb } from '../platform';
import { appConfig } from '../platform/appConfig';
import { secureStore } from '../platform/secureStore';
import type { AssistantEntry } from '../ai/assistants';
import type { MessageRecord } from '../records/records';
import { chatModelList, getAiInfoByType } from '../ai/assistants';
import { Env } from '../config/Env';
import { observable } from '../observable';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { DevicePreferences } from '../storage/DevicePreferences';
import { HandedOverError } from '../storage/saveFailures';
import {
  type ChatCompletion,
  type ModelList,
  OpenAIClient,
  type RequestMessage,
  type RequestRole,
  type StreamEnd,
  type StreamOptions,
} from '../ai/OpenAIClient';

const openAIKeyName = 'OpenAIKey';
const openAIBaseUrlName = 'OpenAIBaseUrl';
const openAIModelName = 'OpenAIModel';
const streamAnswersName = 'streamAnswers';

// A platform error's message may quote what it was handling; only its kind is logged.
export const errorName = (error: unknown): string =>
  error instanceof Error ? error.name : typeof error;

/**
 * What a base address typed into the address dialog amounts to: empty (the built-in address), an
 * absolute http(s) address, a path on the app's own site (in a browser: a relay beside the app),
 * one that ends in the /v1 the request adds itself, or unusable. Only the last is refused; the
 * others are stored as typed.
 */
export type BaseUrlCheck = 'builtIn' | 'usable' | 'thisSite' | 'endsInV1' | 'notAbsolute';

// scheme://[user@]host[:port][/path][?query|#fragment], with no blank inside. Read by hand: React
// Native's URL does not parse, so the platforms would disagree.
const absoluteHttp =
  /^https?:\/\/(?:[^\s/?#@]+@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::\d*)?(\/[^\s?#]*)?(?:[?#]\S*)?$/i;

// "/path[?query|#fragment]". A bare "/" or "//host" would leave the site once "/v1" is added.
const sitePath = /^(\/[^\s?#/][^\s?#]*)(?:[?#]\S*)?$/;

/** `onSite`: whether a path reaches the app's own site, as in a browser; a phone has none. */
export function checkBaseUrl(text: string, onSite = isWeb()): BaseUrlCheck {
  if (text === '') return 'builtIn';
  // Anything else would be read against the app's own page, or by no HTTP client at all. Blanks
  // around the address are stored too; they do not stop a request.
  const trimmed = text.trim();
  const absolute = absoluteHttp.exec(trimmed);
  const match = absolute ?? (onSite ? sitePath.exec(trimmed) : null);
  if (!match) return 'notAbsolute';
  if (/\/v1\/?$/i.test(match[1] ?? '')) return 'endsInV1';
  return absolute ? 'usable' : 'thisSite';
}

export class ChatGPT {
  // The default key-value container, assigned once the store is open at start-up.
  static storage: KeyValueStore;

  static readonly defaultRoles: readonly RequestRole[] = ['system', 'user', 'assistant'];

  private static _chatGptToken: string | undefined;
  private static _userKey = '';
  private static _userKeyLoaded = false;
  // Like the key and address in effect, set only by initChatGPT.
  private static _modelInEffect: string | undefined;

  /** Notified whenever the user's key changes (set, or forgotten by clearing). */
  static readonly keyChanges = observable();
  /** Notified whenever the model in effect may have changed. */
  static readonly modelChanges = observable();

  // The built-in key, read from the environment file at first use and kept for the run.
  static get chatGptToken(): string {
    ChatGPT._chatGptToken ??= Env.get('OPENAI_CHATGPT_TOKEN') ?? '';
    return ChatGPT._chatGptToken;
  }

  static get chatModelList(): AssistantEntry[] {
    return chatModelList();
  }

  static getAiInfoByType(type: string): AssistantEntry | undefined {
    return getAiInfoByType(type);
  }

  /**
   * Requests would go out with an empty key. The key in effect decides, not the stored one: after
   * Clear Data the user's key stays in effect until the next start.
   */
  static hasNoKey(): boolean {
    return !OpenAIClient.hasApiKey();
  }

  // The user's own key only; the built-in one is never handed out here.
  static getCacheOpenAIKey(): string {
    const key = ChatGPT._userKey;
    return key === ChatGPT.chatGptToken ? '' : key;
  }

  static getCacheOpenAIBaseUrl(): string {
    return ChatGPT.storage.readSetting(openAIBaseUrlName, 'string') ?? '';
  }

  /** The base address requests go to now: the user's own, or the built-in one. */
  static getOpenAIBaseUrlInEffect(): string {
    return OpenAIClient.getBaseUrl();
  }

  /** The base address the next start puts in effect: what is stored, or the built-in one. */
  static getOpenAIBaseUrlAtStart(): string {
    return ChatGPT.getCacheOpenAIBaseUrl() || appConfig.defaultOpenAIBaseUrl();
  }

  /** The user's chosen model; the empty string when none is. */
  static getCacheOpenAIModel(): string {
    return ChatGPT.storage.readSetting(openAIModelName, 'string')?.trim() ?? '';
  }

  /** The model asked for while the user has chosen none: the build's. */
  static getDefaultOpenAIModel(): string {
    return appConfig.defaultOpenAIModel();
  }

  /** The model requests ask for now. */
  static getOpenAIModelInEffect(): string {
    return ChatGPT._modelInEffect ?? ChatGPT.getDefaultOpenAIModel();
  }

  static async initChatGPT(): Promise<void> {
    if (!ChatGPT._userKeyLoaded) {
      ChatGPT._userKey = await ChatGPT._loadUserKey();
      ChatGPT._userKeyLoaded = true;
    }
    OpenAIClient.setApiKey(ChatGPT.getCacheOpenAIKey() || ChatGPT.chatGptToken);
    OpenAIClient.setBaseUrl(ChatGPT.getOpenAIBaseUrlAtStart());
    ChatGPT._modelInEffect = ChatGPT.getCacheOpenAIModel() || ChatGPT.getDefaultOpenAIModel();
    ChatGPT.modelChanges.notify();
  }

  // Earlier installations kept the user's key in the key-value store; it moves to the secure
  // storage the first time that holds no key. A secure storage that cannot be read (a keystore
  // that fails to decrypt, a browser without WebCrypto) must not keep the app from starting: it
  // counts as holding no key, and the built-in one applies.
  private static async _loadUserKey(): Promise<string> {
    let stored: string | null;
    try {
      stored = await secureStore.getItem(openAIKeyName);
    } catch (error) {
      console.log(`---secure storage unreadable, built-in key in effect--- ${errorName(error)}`);
      return '';
    }
    if (stored) return stored;
    const legacy = ChatGPT.storage.readSetting(openAIKeyName, 'string');
    if (legacy === undefined) return stored ?? '';
    // A tab that only reads the store uses the key where it is; the writer moves it.
    if (!ChatGPT.storage.writing) return legacy;
    try {
      await secureStore.setItem(openAIKeyName, legacy);
    } catch (error) {
      // Kept where it was, to move on a later start.
      console.log(`---secure storage unwritable, key left in place--- ${errorName(error)}`);
      return legacy;
    }
    void ChatGPT.storage.remove(openAIKeyName);
    return legacy;
  }

  // The in-memory key changes only once the secure storage has taken the new one; a failed
  // write rejects, and the key in effect stays as it was. A tab that only reads the store
  // changes no setting of the user's.
  static async setOpenAIKey(value: string): Promise<void> {
    if (!ChatGPT.storage.writing) throw new HandedOverError();
    await secureStore.setItem(openAIKeyName, value);
    ChatGPT._userKey = value;
    await ChatGPT.initChatGPT();
    ChatGPT.keyChanges.notify();
  }

  // In effect at once, as the store holds it at once; the disk follows on its own.
  static async setOpenAIBaseUrl(value: string): Promise<void> {
    if (!ChatGPT.storage.writing) throw new HandedOverError();
    void ChatGPT.storage.write(openAIBaseUrlName, value);
    await ChatGPT.initChatGPT();
  }

  /** A blank name means the build's model; any other is stored without its surrounding blanks. */
  static async setOpenAIModel(value: string): Promise<void> {
    if (!ChatGPT.storage.writing) throw new HandedOverError();
    const name = value.trim();
    void (name === ''
      ? ChatGPT.storage.remove(openAIModelName)
      : ChatGPT.storage.write(openAIModelName, name));
    await ChatGPT.initChatGPT();
  }

  // Erasing all data forgets the user's settings; the values in effect stay until the next
  // start or setter. The key is gone from memory at once, whatever the secure storage does.
  static async clearUserSettings(): Promise<void> {
    if (!ChatGPT.storage.writing) return;
    ChatGPT._userKey = '';
    ChatGPT.keyChanges.notify();
    void ChatGPT.storage.remove(openAIBaseUrlName);
    void ChatGPT.storage.remove(openAIModelName);
    try {
      await secureStore.deleteItem(openAIKeyName);
    } catch (error) {
      console.log(`the stored API key could not be removed: ${errorName(error)}`);
    }
  }

  static filterMessageParams(messages: MessageRecord[]): MessageRecord[] {
    return messages
      .filter((message) => ChatGPT.defaultRoles.includes(message.role as RequestRole))
      .map(({ role, content }) => ({ role, content }));
  }

  static convertListToModel(list: MessageRecord[]): RequestMessage[] {
    return list.map(({ role, content }) => {
      if (!ChatGPT.defaultRoles.includes(role as RequestRole)) {
        throw new TypeError(`Message role "${role}" cannot be sent`);
      }
      return { role: role as RequestRole, content: String(content) };
    });
  }

  /** Whether answers come as they are written (off unless the user turned it on). */
  static get streamAnswers(): boolean {
    // Until start-up opens the preferences, none is set.
    return DevicePreferences.store?.readSetting(streamAnswersName, 'boolean') ?? false;
  }

  static async setStreamAnswers(value: boolean): Promise<void> {
    await DevicePreferences.store.write(streamAnswersName, value);
  }

  /** `signal` aborts the request; `model` is the one in effect unless given. */
  static async sendMessage(
    messages: MessageRecord[],
    signal?: AbortSignal,
    model = ChatGPT.getOpenAIModelInEffect(),
  ): Promise<ChatCompletion> {
    const request = ChatGPT.convertListToModel(ChatGPT.filterMessageParams(messages));
    return OpenAIClient.createChatCompletion(model, request, signal);
  }

  /** The same request, its answer streamed. */
  static streamMessage(
    messages: MessageRecord[],
    options: StreamOptions,
    model = ChatGPT.getOpenAIModelInEffect(),
  ): Promise<StreamEnd> {
    const request = ChatGPT.convertListToModel(ChatGPT.filterMessageParams(messages));
    return OpenAIClient.streamChatCompletion(model, request, options);
  }

  /** What the endpoint lists at GET /v1/models, with the key and address in effect. */
  static listModels(signal?: AbortSignal): Promise<ModelList> {
    return OpenAIClient.listModels(signal);
  }
}
