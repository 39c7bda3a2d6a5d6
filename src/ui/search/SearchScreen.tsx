import { TitledPage } from '../shared/TitledPage';

/** Search over titles and texts. */
export function SearchScreen() {
  return <TitledPage pageId="search" title="البحث" backHref="/Index" />;
}
