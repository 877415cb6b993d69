// The browse grid's card in the browser. It draws the same card as ArtistGridCard.tsx, from plain
// elements and one shared style sheet: a grid scrolled on a phone mounts a row of cards every few
// frames, and each react-native-web view or text costs several times what a plain element does
// (style resolution, responder and layout hooks, a handful of classes). The markup mirrors what
// react-native-web made of the old card (same roles, labels, test ids and sizes), so that nothing
// a user, a screen reader or a test sees changes; the props are one type (ArtistGridCard.types.ts).
import { memo, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius, textBackgrounds } from '@/core/theme/theme';
import { iconGlyph, installStyleSheet, type IconGlyphName } from '@/core/ui/webDocument';

import {
  coverImage,
  distanceText,
  isElite,
  isPremium,
  maskedName,
  priceBadgeText,
  ratingText,
  rupees,
  saveArtistLabel,
  type Artist,
} from './artist';
import type { ArtistGridCardProps } from './ArtistGridCard.types';

const STYLE_ID = 'kalvora-grid-card';

// Views and texts as react-native-web lays them out: every box a column flexbox that does not
// shrink, texts at their font's normal line height.
const CSS = `
.kgc, .kgc-v, .kgc-t, .kgc-fill { box-sizing: border-box; margin: 0; padding: 0;
  border: 0 solid black; }
.kgc, .kgc-v { display: flex; flex-direction: column; flex-shrink: 0; min-width: 0;
  min-height: 0; align-items: stretch; }
.kgc { position: relative; background-color: ${colors.card}; border-radius: ${radius.card}px; border-width: 1px;
  border-color: ${colors.border}; overflow: clip; box-shadow: rgba(0, 0, 0, 0.06) 0 2px 6px; }
.kgc-premium { border-color: ${colors.gold}; border-width: 1.5px;
  box-shadow: rgba(234, 179, 8, 0.25) 0 2px 8px; }
.kgc-elite { border-color: ${colors.blue}; }
.kgc-open, .kgc-heart { background-color: transparent; cursor: pointer; touch-action: manipulation;
  font: inherit; color: inherit; text-align: inherit; text-decoration: none; }
.kgc-open { flex: 1 1 0%; }
.kgc-upper { position: relative; flex: 1 1 0%; background-color: ${colors.box}; }
.kgc-fill { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.kgc-img { width: 100%; height: 100%; object-fit: cover; object-position: 50% 50%;
  transition: opacity 150ms linear; }
.kgc-img[data-pending] { opacity: 0; transition: none; }
.kgc-placeholder { background-color: ${colors.box}; align-items: center; justify-content: center; }
.kgc-shade { pointer-events: none;
  background-image: linear-gradient(${colors.shadeClear} 45%, ${colors.shadeMedium} 100%); }
.kgc-badge { position: absolute; flex-direction: row; align-items: center; gap: 3px;
  padding: 3px 7px; border-radius: 10px; }
.kgc-tl { top: 8px; left: 8px; }
.kgc-bl { bottom: 8px; left: 8px; background-color: ${colors.shadeMedium}; }
.kgc-br { bottom: 8px; right: 8px; background-color: ${colors.brand}; }
.kgc-premium-badge { background-image: linear-gradient(90deg, ${textBackgrounds.premium.join(', ')}); }
.kgc-elite-badge { background-image: linear-gradient(90deg, ${textBackgrounds.elite.join(', ')}); }
.kgc-available { background-color: ${textBackgrounds.success}; }
.kgc-dot { width: 6px; height: 6px; border-radius: 3px; background-color: ${colors.white}; }
.kgc-t { display: inline; font: 14px ${fonts.regular}; color: ${colors.text};
  white-space: pre-wrap; overflow-wrap: break-word; text-align: start; }
.kgc-t span { display: inline; font: inherit; color: inherit; }
.kgc-i { font-family: ionicons; font-weight: normal; font-style: normal; user-select: none; }
.kgc-badge-text { font: 10px ${fonts.semiBold}; color: ${colors.white}; }
.kgc-lower { padding: 8px 10px 10px; gap: 4px; }
.kgc-row { flex-direction: row; align-items: center; gap: 4px; }
.kgc-clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2;
  overflow: clip; text-overflow: ellipsis; max-width: 100%; }
.kgc-name { flex-shrink: 1; font: 14px ${fonts.bold}; color: ${colors.text}; }
.kgc-spoken { position: absolute; width: 1px; height: 1px; overflow: hidden; opacity: 0; }
.kgc-place { flex-shrink: 1; font: 11px ${fonts.regular}; color: ${colors.textGrey}; }
.kgc-rating { font: 12px ${fonts.semiBold}; color: ${colors.text}; }
.kgc-reviews { font: 11px ${fonts.regular}; color: ${colors.textGrey}; }
.kgc-fee { margin-left: auto; background-color: ${colors.lightRose}; border-radius: 8px;
  padding: 2px 6px; }
.kgc-fee-text { font: 10px ${fonts.semiBold}; color: ${colors.brand}; }
.kgc-specialties { font: 11px ${fonts.medium}; color: ${colors.brand}; }
.kgc-heart { position: absolute; top: 6px; right: 6px; width: 30px; height: 30px;
  border-radius: 15px; background-color: ${colors.whiteSoft}; align-items: center;
  justify-content: center; }
`;

function Icon({
  name,
  size,
  color,
  label,
}: {
  name: IconGlyphName;
  size: number;
  color: string;
  label?: string;
}) {
  return (
    // an icon without a label is drawing only: its glyph must not become part of the card's name
    <div
      dir="auto"
      className="kgc-t kgc-i"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: size, color }}
    >
      {iconGlyph(name)}
    </div>
  );
}

function PlanBadge({ artist }: { artist: Artist }) {
  if (isPremium(artist)) {
    return (
      <div className="kgc-v kgc-badge kgc-tl kgc-premium-badge">
        <Icon name="diamond" size={10} color={colors.white} />
        <div dir="auto" className="kgc-t kgc-badge-text">
          Premium
        </div>
      </div>
    );
  }
  if (isElite(artist)) {
    return (
      <div className="kgc-v kgc-badge kgc-tl kgc-elite-badge">
        <Icon name="star" size={10} color={colors.white} />
        <div dir="auto" className="kgc-t kgc-badge-text">
          Elite
        </div>
      </div>
    );
  }
  if (!artist.is_available) return null;
  return (
    <div className="kgc-v kgc-badge kgc-tl kgc-available">
      <div className="kgc-v kgc-dot" />
      <div dir="auto" className="kgc-t kgc-badge-text">
        Available
      </div>
    </div>
  );
}

// A cover that arrives late fades in, as on the device. One the browser has at once (the usual
// case while scrolling, where covers repeat and are cached) is left alone: it shows as soon as it
// is decoded, and the card takes no event, style change or redraw for it. A grid scrolled on a
// phone builds a row of covers every few frames, and that work was the largest share of its
// missed frames. Handled on the element itself, outside React, for the same reason.
const FADE_AFTER_MS = 100;
function watchCover(img: HTMLImageElement | null): void {
  if (!img || img.complete) return;
  const timer = setTimeout(() => {
    if (!img.complete) img.dataset.pending = '';
  }, FADE_AFTER_MS);
  img.addEventListener(
    'load',
    () => {
      clearTimeout(timer);
      delete img.dataset.pending;
    },
    { once: true },
  );
}

function Cover({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) {
    return (
      <div className="kgc-v kgc-fill kgc-placeholder" data-testid="cover-placeholder">
        <Icon name="image-outline" size={32} color={colors.textLight} />
      </div>
    );
  }
  return (
    // The card's button names the artist; the cover adds nothing a listener needs.
    <img
      key={uri}
      className="kgc-fill kgc-img"
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      ref={watchCover}
      onError={() => setFailed(uri)}
    />
  );
}

function cellSize(style: StyleProp<ViewStyle>): { width?: number; height?: number } {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    width: typeof flat.width === 'number' ? flat.width : undefined,
    height: typeof flat.height === 'number' ? flat.height : undefined,
  };
}

/** The browse grid's card; the whole card opens the artist, the heart only saves it. */
function ArtistGridCardView({ artist, saved, onPress, onHeart, style }: ArtistGridCardProps) {
  installStyleSheet(STYLE_ID, CSS);
  const frame = isPremium(artist) ? ' kgc-premium' : isElite(artist) ? ' kgc-elite' : '';
  const place = artist.city || artist.location;
  const rating = ratingText(artist);
  const masked = maskedName(artist);
  return (
    <div className={`kgc${frame}`} style={cellSize(style)}>
      <button
        type="button"
        role="button"
        tabIndex={0}
        className="kgc-v kgc-open"
        onClick={() => onPress(artist.id)}
      >
        {/* The button is named by what it shows, led by the words that say whose card it is. */}
        <span className="kgc-spoken">{`Artist ${masked}, name hidden until unlocked, `}</span>
        <div className="kgc-v kgc-upper">
          <Cover uri={coverImage(artist)} />
          <div className="kgc-v kgc-fill kgc-shade" />
          <PlanBadge artist={artist} />
          {artist.distance_km !== null && (
            <div className="kgc-v kgc-badge kgc-bl">
              <Icon name="location" size={10} color={colors.white} />
              <div dir="auto" className="kgc-t kgc-badge-text">
                {distanceText(artist)}
              </div>
            </div>
          )}
          <div className="kgc-v kgc-badge kgc-br">
            <div dir="auto" className="kgc-t kgc-badge-text">
              {priceBadgeText(artist)}
            </div>
          </div>
        </div>
        <div className="kgc-v kgc-lower">
          <div className="kgc-v kgc-row">
            {/* The stars are hidden from screen readers, which read the words beside them. */}
            <div dir="auto" className="kgc-t kgc-clamp kgc-name">
              <span aria-hidden="true">{masked}</span>
            </div>
            {artist.is_certified && (
              <Icon name="checkmark-circle" size={14} color={colors.blue} label="Verified" />
            )}
          </div>
          <div className="kgc-v kgc-row">
            <Icon name="location-outline" size={12} color={colors.textGrey} />
            <div dir="auto" className="kgc-t kgc-clamp kgc-place">
              {place}
            </div>
          </div>
          <div className="kgc-v kgc-row">
            <Icon name="star" size={12} color={colors.amber} />
            <div dir="auto" className="kgc-t kgc-rating">
              {rating}
            </div>
            {artist.total_reviews > 0 && (
              <div dir="auto" className="kgc-t kgc-reviews">
                ({artist.total_reviews})
              </div>
            )}
            <div className="kgc-v kgc-fee">
              <div dir="auto" className="kgc-t kgc-fee-text">
                {rupees(artist.contact_fee)}
              </div>
            </div>
          </div>
          {artist.specialties.length > 0 && (
            <div dir="auto" className="kgc-t kgc-clamp kgc-specialties">
              {artist.specialties.slice(0, 2).join(' · ')}
            </div>
          )}
        </div>
      </button>
      {/* Beside the card's button rather than inside it, so screen readers reach it too. */}
      <button
        type="button"
        role="button"
        tabIndex={0}
        className="kgc-v kgc-heart"
        aria-label={saveArtistLabel(masked, saved)}
        onClick={() => onHeart(artist.id)}
      >
        <Icon
          name={saved ? 'heart' : 'heart-outline'}
          size={16.5}
          color={saved ? colors.brand : colors.textGrey}
        />
      </button>
    </div>
  );
}

export const ArtistGridCard = memo(ArtistGridCardView);
