/*
 * Renders one category as a title over a row of coloured tiles, each opening its prayer when
 * tapped. The tile width is worked out from the screen width at the top and handed down, while the
 * colour travels as a hex string that each tile splits into rgb parts for its gradient. Cards come
 * through useStripCards, so a long list starts with eight tiles and grows when the sentinel at its
 * end comes near.
 */
import type { CategorySliderViewModel } from '../view_models/CategorySliderViewModel';
import type { PrayerCardViewModel } from '../view_models/PrayerCardViewModel';
import { FitLines } from '../../shared/FitLines';
import { useHomeNavigation } from './homeNavigation';
import { CategoryStripTitle } from './CategoryStripTitle';
import type { PrayerCardList } from '../view_models/PrayerCardList';
import { useStripCards } from './useStripCards';
import { useScreenWidth } from './useScreenWidth';
import { testIds } from '../../testIds';

const TILE_GAP = 8;

/** Three tiles and the margins fill the screen. */
export function textTileWidth(screenWidth: number): number {
  // A 360 px screen gives (360 - 54) / 3 = 102 px, and the tile is then 77 px high.
  return (screenWidth - 54) / 3;
}

function rgb(hex: string): string {
  // Needs a # and six hex digits: '#16697a' becomes '22, 105, 122'. The bare parts let the caller
  // add a different opacity for each gradient stop.
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}`;
}

function PrayerTextView({
  card,
  width,
  color,
  gap,
}: {
  card: PrayerCardViewModel;
  width: number;
  color: string;
  gap: number;
}) {
  const { openPrayer } = useHomeNavigation();
  const c = rgb(color);
  return (
    <button
      type="button"
      className="prayer-text-tile"
      data-testid={testIds.textTile}
      data-prayer-id={card.prayer.prayerId}
      style={{
        width,
        height: width - 25,
        marginLeft: gap,
        background: `linear-gradient(to bottom, rgba(${c}, 0.6), rgba(${c}, 0.9), rgb(${c}))`,
      }}
      onClick={() => openPrayer(card.prayer.prayerId)}
    >
      {/* Three lines of 18 px need more than a tile on a narrow phone: shrink, then an ellipsis. */}
      <FitLines
        text={card.prayer.title}
        fontSize={18}
        lines={3}
        minFontSize={12}
        fillHeight
        className="prayer-text-tile-title"
      />
    </button>
  );
}

function PrayerTextScrollableView({
  color,
  cards,
  width,
}: {
  color: string;
  cards: PrayerCardList;
  width: number;
}) {
  // The gap below is tested against cards.total, not the number drawn, so the eighth tile of a
  // longer list keeps its margin for the tile still to come.
  const { cards: shown, sentinel, hasMore } = useStripCards(cards, 8);
  return (
    <div className="prayer-text-strip" dir="rtl">
      {shown.map((card, i) => (
        <PrayerTextView
          key={`${card.prayer.prayerId}-${i}`}
          card={card}
          width={width}
          color={color}
          gap={i === cards.total - 1 ? 0 : TILE_GAP}
        />
      ))}
      {hasMore && <span ref={sentinel} className="strip-sentinel" aria-hidden="true" />}
    </div>
  );
}

/** A category as coloured text tiles; nothing at all without prayers. */
export function PrayerTextSlider({
  color,
  slider,
}: {
  color: string;
  slider: CategorySliderViewModel;
}) {
  const width = textTileWidth(useScreenWidth());
  // Stays below the width hook, because React needs the same hooks to run on each render, also for
  // an empty list.
  if (slider.cardList.total === 0) return null;
  return (
    <section className="prayer-text-slider" data-testid={testIds.textSlider(slider.category.catId)}>
      <CategoryStripTitle category={slider.category} inTab />
      <PrayerTextScrollableView color={color} cards={slider.cardList} width={width} />
    </section>
  );
}
