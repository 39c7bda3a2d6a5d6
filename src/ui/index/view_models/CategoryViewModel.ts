import type { Category } from '../../../domain/models/Category';
import { sectionColor } from '../../shared/sectionColors';

/** One category box of the index, in its section's colour. */
export class CategoryViewModel {
  constructor(readonly category: Category) {}

  /** As 0xAARRGGBB. */
  get backgroundColor(): number {
    return sectionColor(this.category.sectionId);
  }
}
