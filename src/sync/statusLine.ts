// The one line the sync settings say about the last sync, or about the attempt to turn it on.
import type { S } from '../generated/l10n';
import { TimeUtils } from '../utils/Time';
import type { SyncOutcome, SyncStatus } from './Sync';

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
