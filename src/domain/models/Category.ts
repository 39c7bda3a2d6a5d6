import { requireInt, requireText, type Row } from './rowValues';

/** A category of prayers inside a section. */
export class Category {
  readonly catId: number;
  readonly name: string;
  readonly sectionId: number;

  private constructor(row: Row) {
    this.catId = requireInt(row, 'cat_id', 'Category');
    this.name = requireText(row, 'name', 'Category');
    // Lists come ordered by it already; checked so a broken row fails here and not later.
    requireInt(row, 'sort', 'Category');
    this.sectionId = requireInt(row, 'section_id', 'Category');
  }

  static fromMap(row: Row): Category {
    return new Category(row);
  }
}
