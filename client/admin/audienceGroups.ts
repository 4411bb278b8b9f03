import type { AudienceGroupRecord } from '../core/api/admin';
import type { AlertType } from '../core/CustomAlertDialog';
import { GROUPS_TEXT } from './groupsTexts';

const INVALID_SHOWN = 8;

/** Splits typed numbers at blanks, Latin and Persian commas and semicolons; drops empty pieces. */
export function splitPhones(text: string): string[] {
  return text
    .split(/[\s,،;؛]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The add alert's text, listing at most 8 invalid entries. */
export function addResultText(result: { added: number; duplicates: number; invalid: string[] }): string {
  let text = GROUPS_TEXT.addResult(result.added, result.duplicates);
  if (result.invalid.length > 0) {
    text += GROUPS_TEXT.invalidPrefix + result.invalid.slice(0, INVALID_SHOWN).join('، ');
    if (result.invalid.length > INVALID_SHOWN) text += GROUPS_TEXT.invalidMore;
  }
  return text;
}

export interface Alert {
  type: AlertType;
  title?: string;
  message: string;
}

/** The alert after members were added: a success when any was new, else a note. */
export function addedAlert(added: number, title: string, message: string): Alert {
  return { type: added > 0 ? 'success' : 'info', title, message };
}

/** The group to show once the list is in: the one wanted while it is listed, else the first. */
export function keptSelection(list: AudienceGroupRecord[], wanted: number | null): number | null {
  return list.some((group) => group.id === wanted) ? wanted : (list[0]?.id ?? null);
}
