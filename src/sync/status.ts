// How a sync ended, as the service keeps it and as the settings say it in one line.
import type { S } from '../generated/l10n';
import { HandedOverError, StoreWriteError } from '../storage/saveFailures';
import { errorName } from '../utils/Chatgpt';
import { TimeUtils } from '../utils/Time';
import { HeaderError } from './crypto';
import { RunError, type RunProblem } from './syncRun';
import { DavError, type DavProblem } from './webdav';

export type SyncOutcome =
  | 'synced'
  | DavProblem
  | Exclude<RunProblem, 'stopped'>
  // Something this app did not foresee; logged.
  | 'failed'
  // Turning on: the address is not an http(s) address, or no passphrase was given.
  | 'address'
  | 'noPassphrase';

export type LastSync = { time: number; outcome: SyncOutcome; status?: number; skipped?: number };

export type SyncStatus = {
  on: boolean;
  address: string;
  user: string;
  /** A sync (or, while turning on, the check of the folder and the key) is under way. */
  running: boolean;
  /** How the last sync ended, or the last attempt to turn sync on. */
  last?: LastSync;
};

/** What ended a sync or an attempt to turn it on; undefined when it was only stopped. */
export function outcomeOf(error: unknown): Omit<LastSync, 'time'> | undefined {
  if (error instanceof DavError) return { outcome: error.problem, status: error.status };
  if (error instanceof HeaderError) return { outcome: error.problem };
  if (error instanceof RunError)
    return error.problem === 'stopped' ? undefined : { outcome: error.problem };
  if (error instanceof HandedOverError) return undefined;
  if (error instanceof StoreWriteError) return { outcome: 'notSaved' };
  console.log(`sync: stopped by ${errorName(error)}: ${String(error)}`);
  return { outcome: 'failed' };
}

const outcomeTexts: Record<SyncOutcome, (texts: S) => string> = {
  synced: (texts) => texts.synced,
  auth: (texts) => texts.syncerrorauth,
  noFolder: (texts) => texts.syncerrornofolder,
  unreachable: (texts) => texts.syncerrorunreachable,
  blocked: (texts) => texts.syncerrorblocked,
  server: (texts) => texts.syncerrorserver,
  passphrase: (texts) => texts.syncerrorpassphrase,
  otherFormat: (texts) => texts.syncerrorotherformat,
  newerFormat: (texts) => texts.syncerrornewerformat,
  notSaved: (texts) => texts.syncerrornotsaved,
  failed: (texts) => texts.syncerrorfailed,
  address: (texts) => texts.syncerroraddress,
  noPassphrase: (texts) => texts.syncerrornopassphrase,
};

/** Undefined while sync is off and nothing was tried. */
export function statusLine(status: SyncStatus, texts: S): string | undefined {
  if (status.running) return texts.syncing;
  const { last } = status;
  if (!last) return status.on ? texts.syncnotyet : undefined;
  // Outcomes an older or newer app stored read as a failure.
  const outcome = (outcomeTexts[last.outcome] ?? outcomeTexts.failed)(texts);
  const said = [
    // Which refusal it was tells the user (or their server's admin) what to look at.
    outcome +
      (last.outcome === 'server' && last.status !== undefined ? ` (HTTP ${last.status})` : ''),
    ...(last.skipped ? [texts.syncskipped] : []),
  ].join(' ');
  // Refusals of the form itself need no time.
  if (last.outcome === 'address' || last.outcome === 'noPassphrase') return said;
  return `${TimeUtils.formatTime(last.time)} · ${said}`;
}
