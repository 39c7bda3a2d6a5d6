import { StringUtils } from '../../../utils/StringUtils';

/** Headers longer than this many words open folded to a summary. */
export const HEADER_SUMMARY_WORDS = 70;

/** Spelt as the reading screens have always spelt them. */
export enum ExpandState {
  hiden = 'hiden',
  shown = 'shown',
}

export interface HeaderSummary {
  readonly isExpandable: boolean;
  /** The short form; empty when the header is not expandable. */
  readonly summary: string;
  readonly initialState: ExpandState;
}

/** Split on single spaces, exactly as the summary itself counts words. */
export function headerSummary(header: string): HeaderSummary {
  if (header.split(' ').length > HEADER_SUMMARY_WORDS) {
    return {
      isExpandable: true,
      summary: StringUtils.getContentSummary(header, HEADER_SUMMARY_WORDS),
      initialState: ExpandState.hiden,
    };
  }
  return { isExpandable: false, summary: '', initialState: ExpandState.shown };
}
