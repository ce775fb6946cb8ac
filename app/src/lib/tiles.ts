/** What a tile hands to the next screen. */
export type TileParams = {
  phaseId?: number | string;
  phaseName?: string;
  pregnancyPhaseTypeId?: number | null;
  image?: string;
  [extra: string]: unknown;
};

/** Where one tile of a grid sits and which edge lines it draws. */
export interface TilePlacement {
  /** Share of the grid's height, 0..1. */
  heightShare: number;
  /** True for a tile across the whole width; false for half width. */
  fullWidth: boolean;
  /** A thin white line along the top edge (every tile). */
  topLine: boolean;
  /** A thin white line along the left edge, between the two tiles of a row. */
  leftLine: boolean;
}

/**
 * The layout of a grid of `count` tiles, in display order. Heights: a half when there are at
 * most two tiles, a third for three, otherwise one row in ceil(count / 2). Full width: the first
 * tile of an odd count, and every tile of two or three; the others fill rows of two.
 */
export function tileLayout(count: number): TilePlacement[] {
  const n = Math.max(0, Math.floor(count));
  const heightShare = n <= 2 ? 1 / 2 : n === 3 ? 1 / 3 : 1 / Math.ceil(n / 2);
  const placements: TilePlacement[] = [];
  // Column of the next half-width tile within its row (0 left, 1 right).
  let column = 0;
  for (let index = 0; index < n; index++) {
    const fullWidth = n === 2 || n === 3 || (n % 2 === 1 && index === 0);
    let leftLine = false;
    if (!fullWidth) {
      leftLine = column === 1;
      column = 1 - column;
    }
    placements.push({ heightShare, fullWidth, topLine: true, leftLine });
  }
  return placements;
}

/** The members of a tile that decide where a tap leads; `R` are the route names it may lead to. */
export interface TileTapSource<R extends string = string> {
  Name: string;
  link?: R;
  params?: Record<string, unknown>;
  ImageFileId?: string | number | null;
  BannerImageFileId?: string | number | null;
  BannerImageFileID?: string | number | null;
  Id?: number | null;
  OnlyChildId?: number | null;
  RoutinePhaseTypeId?: number | null;
  disabled?: boolean;
}

/** The grid's own settings that take part in a tap. */
export interface TileGridSettings<R extends string = string> {
  link?: R;
  jumpLink?: R;
  imagePassOn?: boolean;
}

export interface TileTap<R extends string = string> {
  route: R;
  params: TileParams;
}

const isSet = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Where a tap on a tile leads and what it hands on; null for a disabled tile or a tile that
 * leads nowhere. `fileAddress` turns a file identifier into its address.
 */
export function tileTap<R extends string>(
  item: TileTapSource<R>,
  grid: TileGridSettings<R>,
  fileAddress: (fileId: string | number) => string,
): TileTap<R> | null {
  if (item.disabled) return null;
  const jumps = isSet(item.OnlyChildId) && isSet(grid.jumpLink);
  const route = jumps ? grid.jumpLink : (grid.link ?? item.link);
  if (!route) return null;

  let image = '';
  if (grid.imagePassOn) {
    const banner = [item.BannerImageFileId, item.BannerImageFileID, item.ImageFileId].find(
      (id) => isSet(id) && id !== '',
    );
    // A tile without any picture hands on the empty text rather than a broken address.
    image = isSet(banner) ? fileAddress(banner) : '';
  }
  const phaseId = item.Id ? item.Id : isSet(item.OnlyChildId) ? item.OnlyChildId : item.Id;
  return {
    route,
    params: {
      ...(item.params ?? {}),
      phaseId: phaseId ?? undefined,
      phaseName: item.Name,
      // Passed even when the tile has none: the next screen reads it as passed but empty.
      pregnancyPhaseTypeId: item.RoutinePhaseTypeId,
      image,
    },
  };
}

/** The label lines of a tile, upper case: one per `Names` text, else its `Name`. */
export function tileLabels(item: { Name: string; Names?: string[] }): string[] {
  const texts = item.Names && item.Names.length > 0 ? item.Names : [item.Name];
  return texts.map((text) => (text ?? '').toUpperCase());
}

/**
 * The largest label size, at most `largest`, at which every one of `labels` fits on one line in
 * `room` units. `widthAt100` gives a label's drawn width at size 100 (null when it cannot be
 * measured, and the size stays `largest`); `spacing` is the letter spacing, which does not grow
 * with the size. Never below `smallest`.
 */
export function fittedLabelSize(
  labels: readonly string[],
  room: number,
  largest: number,
  widthAt100: (label: string) => number | null,
  { spacing = 0, smallest = 8 }: { spacing?: number; smallest?: number } = {},
): number {
  if (!(room > 0)) return largest;
  let size = largest;
  for (const label of labels) {
    const width = widthAt100(label);
    if (width === null || !(width > 0)) continue;
    const fits = ((room - spacing * label.length) * 100) / width;
    size = Math.min(size, fits);
  }
  return Math.max(smallest, Math.floor(size * 2) / 2);
}
