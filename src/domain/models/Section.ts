import { optionalText, requireInt, requireText, type Row } from './rowValues';

/** A section of a book, grouping categories. */
export class Section {
  readonly sectionId: number;
  readonly title: string;
  /** The line shown above the title in the index, if any. */
  readonly subtitle: string | undefined;

  private constructor(row: Row) {
    this.sectionId = requireInt(row, 'section_id', 'Section');
    this.title = requireText(row, 'title', 'Section');
    this.subtitle = optionalText(row, 'subtitle', 'Section');
    // Nothing shows the description, but it must still be a text or NULL.
    optionalText(row, 'description', 'Section');
  }

  static fromMap(row: Row): Section {
    return new Section(row);
  }
}
