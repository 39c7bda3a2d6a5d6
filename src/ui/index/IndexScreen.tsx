/*
 * Draws the index page from the shared IndexPageViewModel, with a search opener and book chips in
 * the header and the sections below. The screen does not subscribe to the model: a chip makes the
 * model swap its sections, and setting selectedBook afterwards causes the redraw that reads them.
 * The section and box views hold no state and pass a tap up to the screen, which pushes the route
 * and logs it. The model's init must have finished before the first render, since reading its
 * sections earlier throws.
 */
import { IonPage, useIonRouter } from '@ionic/react';
import { IonChip, IonLabel, IonRippleEffect } from '../shared/offPathIonic';
import { useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../domain/repositories/FirebaseAnalyticsRepository';
import { textSizes } from '../CustomThemes';
import { useRead, useWatch } from '../providers';
import { FitLines } from '../shared/FitLines';
import { FitText } from '../shared/FitText';
import { ThemeModeNotifier } from '../shared/notifiers/ThemeModeNotifier';
import { PageWithHeader } from '../shared/PageWithHeader';
import { withOpacity } from '../shared/sectionColors';
import { OfflineDownloadButton } from '../shared/offline/OfflineDownloadButton';
import { sectionRecordings } from './view_models/sectionRecordings';
import './index.css';
import type { CategoryViewModel } from './view_models/CategoryViewModel';
import { ALL_BOOKS, IndexPageViewModel } from './view_models/IndexPageViewModel';
import type { SectionViewModel } from './view_models/SectionViewModel';
import { pageIds, testIds } from '../testIds';

/** The book choices, in their order on the screen (the first at the right). */
export const BOOKS: readonly { id: number; label: string }[] = [
  { id: ALL_BOOKS, label: 'الكل' },
  { id: 2, label: 'زنبقار' },
  { id: 4, label: 'الصحيفة السجادية' },
];

const SEARCH_PLACEHOLDER = 'بحث العناوين والنصوص...';

/** The index tab: a book choice, then every section of it with its category boxes. */
export function IndexScreen() {
  // Read once: the screen redraws itself after a book choice, not on every notification.
  const model = useRead(IndexPageViewModel);
  const router = useIonRouter();
  // Holds the book whose sections have arrived, not the one last tapped, so a chip is marked only
  // once its load is done.
  const [selectedBook, setSelectedBook] = useState(ALL_BOOKS);

  // The answer is false for a load overtaken by a later choice. Tapping 2 and then 4 while the
  // first still runs gives false for 2, so only 4 is marked, and the chip stays in step with the
  // sections.
  const chooseBook = (bookId: number) => {
    void model.loadByBookId(bookId).then((shown) => {
      if (shown) setSelectedBook(bookId);
    });
  };
  // The log call is not awaited, so opening the page does not wait for analytics.
  const openSearch = () => {
    router.push('/Index/Search');
    void new FirebaseAnalyticsRepository().logScreen(Screen.searchPage);
  };
  const openCategory = (box: CategoryViewModel) => {
    router.push(`/Index/Category/${box.category.catId}`);
    void new FirebaseAnalyticsRepository().logScreen(Screen.prayerList);
  };

  // IonChip is a custom element, not a native button, so role and aria-pressed are what tell a
  // screen reader that it can be pressed and which book is chosen.
  const header = (
    <div className="index-header" dir="rtl">
      <SearchPlaceholder onOpen={openSearch} />
      <div className="index-books" role="group" aria-label="الكتب">
        {BOOKS.map((book) => (
          <IonChip
            key={book.id}
            role="button"
            className={book.id === selectedBook ? 'choice-chip chip-selected' : 'choice-chip'}
            aria-pressed={book.id === selectedBook ? 'true' : 'false'}
            data-testid={testIds.book(book.id)}
            onClick={() => chooseBook(book.id)}
          >
            <IonLabel dir="rtl">
              <span>{book.label}</span>
            </IonLabel>
          </IonChip>
        ))}
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
  return (
    <IonPage data-pageid={pageIds.index} data-book={selectedBook}>
      <PageWithHeader
        title="الفهرس"
        header={header}
        body={
          <div className="index-sections" dir="rtl" data-testid={testIds.indexSections}>
            {model.sections.map((section) => (
              <SectionView
                key={section.section.sectionId}
                section={section}
                onOpen={openCategory}
              />
            ))}
          </div>
        }
      />
    </IonPage>
  );
}

/**
 * Looks like a search field and opens the search page. Drawn as a read-only field so its hint
 * reads as the hint it is, and a tap or Enter opens the real search.
 */
function SearchPlaceholder({ onOpen }: { onOpen: () => void }) {
  // The background is an inline style picked here from the theme, so the field has to redraw when
  // the theme changes; reading the notifier once would leave the old colour.
  const dark = useWatch(ThemeModeNotifier).isDarkMode;
  return (
    <input
      type="search"
      readOnly
      dir="rtl"
      className="index-search"
      data-testid={testIds.indexSearch}
      placeholder={SEARCH_PLACEHOLDER}
      aria-label={SEARCH_PLACEHOLDER}
      style={{ backgroundColor: dark ? '#303030' : '#eeeeee' }}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Space is handled beside Enter because an input, unlike a button, does not turn either
        // key into a click.
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    />
  );
}

/**
 * A section without categories is still drawn, as its heading over an empty grid. The download
 * button gets a function instead of a finished group, because sectionRecordings queries the
 * prayers of each category and drawing the section should not start that.
 */
function SectionView({
  section,
  onOpen,
}: {
  section: SectionViewModel;
  onOpen: (box: CategoryViewModel) => void;
}) {
  // An empty subtitle counts as a missing one, so neither leaves a blank line above the heading.
  const { subtitle, title, sectionId } = section.section;
  return (
    <section
      className="index-section"
      data-testid={testIds.indexSection}
      data-section-id={sectionId}
    >
      {subtitle !== undefined && subtitle !== '' && (
        <FitText
          fontSize={14}
          className="index-section-subtitle"
          testId={testIds.indexSectionSubtitle}
        >
          {subtitle}
        </FitText>
      )}
      <div className="index-section-heading">
        <FitText fontSize={textSizes.titleLarge} testId={testIds.indexSectionTitle}>
          <h2 className="index-section-title">{title}</h2>
        </FitText>
        <OfflineDownloadButton
          group={() => sectionRecordings(section)}
          testId={testIds.sectionDownload(sectionId)}
        />
      </div>
      <div className="index-grid">
        {section.categoryBoxes.map((box) => (
          <CategoryBoxView key={box.category.catId} box={box} onOpen={() => onOpen(box)} />
        ))}
      </div>
      <div style={{ height: 10 }} />
    </section>
  );
}

/**
 * The ion-activatable class marks the button as the element whose taps start the IonRippleEffect
 * inside it.
 */
function CategoryBoxView({ box, onOpen }: { box: CategoryViewModel; onOpen: () => void }) {
  // A number in 0xAARRGGBB form, which CSS would not take as it stands; withOpacity makes the
  // gradient stops from it. A box of section 1 starts from 0xff965d62, at 0.7 on top and 0.9 at
  // the bottom.
  const color = box.backgroundColor;
  return (
    <button
      type="button"
      className="index-box ion-activatable"
      data-testid={testIds.categoryBox}
      data-cat-id={box.category.catId}
      style={{
        background: `linear-gradient(to bottom, ${withOpacity(color, 0.7)}, ${withOpacity(color, 0.9)})`,
      }}
      onClick={onOpen}
    >
      <FitLines
        text={box.category.name}
        fontSize={textSizes.titleMedium}
        lines={2}
        className="index-box-name"
        testId={testIds.categoryBoxName}
      />
      <IonRippleEffect />
    </button>
  );
}
