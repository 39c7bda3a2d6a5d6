import type { Category } from '../../../domain/models/Category';
import type { Section } from '../../../domain/models/Section';
import { CategoryViewModel } from './CategoryViewModel';

/** A section of a book with its categories, in the category query's order. */
export class SectionViewModel {
  constructor(
    readonly section: Section,
    readonly categories: readonly Category[],
  ) {}

  get categoryBoxes(): CategoryViewModel[] {
    return this.categories.map((category) => new CategoryViewModel(category));
  }
}

/** Sections in their query's order, each with the categories that name it. */
export function groupSections(
  sections: readonly Section[],
  categories: readonly Category[],
): SectionViewModel[] {
  return sections.map(
    (section) =>
      new SectionViewModel(
        section,
        categories.filter((category) => category.sectionId === section.sectionId),
      ),
  );
}
