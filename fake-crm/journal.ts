/** One request that reached an API or health path, accepted or refused. */
export interface JournalEntry {
  seq: number
  /** The stand-in's clock when the request arrived (skew included), ms since the epoch. */
  time: number
  method: string
  path: string
  query: Record<string, string | string[]>
  /** By lower-case name; repeated headers joined with ", ". */
  headers: Record<string, string>
  /** Decrypted body: parsed JSON, text when it is not JSON, undefined when there was none or it could not be opened. */
  body: unknown
  /** Error type of an envelope refusal. */
  refused?: string
  /** Status of the reply; 0 while it is pending, and for a dropped connection. */
  status: number
  /** The `seq` of the dropped request this one re-sends (same signature and body): the browser's retry, not a new request. */
  resendOf?: number
}

export type JournalMatch = string | ((entry: JournalEntry) => boolean)

export class Journal {
  private list: JournalEntry[] = []
  private nextSeq = 1

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const recorded: JournalEntry = { seq: this.nextSeq++, ...entry }
    this.list.push(recorded)
    return recorded
  }

  /** Oldest first; a copy, so a test can hold it while more requests come in. */
  entries(): JournalEntry[] {
    return [...this.list]
  }

  /** The oldest entry with this exact path, or the oldest one the predicate accepts. */
  find(match: JournalMatch): JournalEntry | undefined {
    const test = typeof match === 'string' ? (entry: JournalEntry) => entry.path === match : match
    return this.list.find(test)
  }

  /** Empties the journal; sequence numbers keep counting so entries never repeat one. */
  clear(): void {
    this.list = []
  }
}
