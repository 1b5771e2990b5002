/*
 * Turns a chart description, with its table of cells and its display options, into a Chart.js bar
 * configuration. Column 0 of the table names the groups and each further column becomes one
 * series. Numbers for drawing and texts for tooltips are taken from the same cells but kept apart,
 * so a cell can be drawn as 91.5 and read as '91.5%'. Sizes and shares are parsed leniently: what
 * cannot be read counts as not given. Names and titles pass through `serverText` before they are
 * drawn.
 */
import type { ChartConfiguration, LegendItem, Scale, TooltipItem } from 'chart.js';
import { serverText } from '../../domain/server-text';
import type { ChartCell, ChartDescription } from './column-chart.types';

export type ColumnChartConfig = ChartConfiguration<'bar', (number | null)[], string>;

/** Series colour when the description names none. */
const FALLBACK_COLOR = '#3880ff';
/** Height of one line of the legend: its 12 px text and the 10 px between lines. */
const LEGEND_LINE_PX = 22;
const DEFAULT_HEIGHT = 280;

/**
 * Used for axis labels when whole numbers are asked for; the formatter below keeps up to two
 * decimals, so 91.256 reads '91,26' with the es-CL decimal comma.
 */
const wholeNumbers = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 0 });
const anyNumber = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 2 });

/**
 * Accepts 40, '40' and '40px' alike, since `parseFloat` stops at the first character that is not
 * part of the number. Negative or unreadable input gives undefined, so callers can apply their own
 * default with `??`.
 */
function pixels(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** "20%" as the share 0.2; undefined for anything else. */
function share(value: string | undefined): number | undefined {
  // '20%' captures '20' and gives 0.2. '0%' and '150%' match the pattern too, but the range check
  // below turns them away.
  const m = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(value ?? '');
  if (!m) return undefined;
  const n = Number(m[1]) / 100;
  return n > 0 && n <= 1 ? n : undefined;
}

function numberOf(cell: ChartCell | undefined): number | null {
  const v = cell?.v;
  // Tested before converting because `Number('')` and `Number(null)` are 0, which would draw a
  // missing value as a real zero. '87' gives 87, and text that is no number gives null.
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The text a cell's tooltip shows: its own formatted text, else its number in es-CL. */
export function cellText(cell: ChartCell | undefined): string {
  if (cell?.f !== undefined) return cell.f;
  const n = numberOf(cell);
  return n === null ? '' : anyNumber.format(n);
}

/** A group's name under its columns, drawn as text like any server name. */
function groupLabel(cell: ChartCell | undefined): string {
  // The formatted text wins whenever it is defined, even if empty; only then is the raw value
  // used.
  return serverText(cell?.f !== undefined ? cell.f : cell?.v, 'line');
}

/**
 * A missing count stands for three lines, 3 × 22 + 10 = 76 pixels; zero or less is raised to one
 * line, 32 pixels.
 */
export function legendHeight(maxLines: number | undefined): number {
  return Math.max(1, maxLines ?? 3) * LEGEND_LINE_PX + 10;
}

/**
 * An explicit height of 0 is kept, because `??` replaces only what `pixels` could not read.
 */
export function chartHeight(chart: ChartDescription): number {
  return pixels(chart.options?.height) ?? DEFAULT_HEIGHT;
}

/**
 * The drawing kit's configuration for a description. Tooltips are drawn by the kit as plain text:
 * the formatted texts of the cells, never markup.
 */
export function columnChartConfig(chart: ChartDescription, font?: string): ColumnChartConfig {
  const { columns, rows } = chart.dataTable;
  const options = chart.options ?? {};
  // The index is attached before filtering so that it still points into the row arrays: the first
  // series has index 1, not 0.
  const seriesColumns = columns.map((column, index) => ({ column, index })).filter(({ index }) => index > 0);
  const labels = rows.map((row) => groupLabel(row[0]));
  const groupShare = share(options.bar?.groupWidth);
  // Laid out as series, then row, in the same order as `datasets`, so the tooltip can look a text
  // up by `datasetIndex` and `dataIndex`. Reordering one without the other would show the wrong
  // texts.
  const texts = seriesColumns.map(({ index }) => rows.map((row) => cellText(row[index])));
  const datasets = seriesColumns.map(({ column, index }, i) => {
    // Colours go by position among the series, not by table column: column 2 is the second series
    // and takes `colors[1]`.
    const color = options.colors?.[i] ?? FALLBACK_COLOR;
    return {
      label: serverText(column.label, 'line'),
      data: rows.map((row) => numberOf(row[index])),
      backgroundColor: color,
      hoverBackgroundColor: color,
      borderColor: color,
      ...(groupShare === undefined ? {} : { categoryPercentage: groupShare, barPercentage: 1 }),
    };
  });
  // Only 'none' hides the legend; a missing position counts as 'bottom', and other positions are
  // drawn at the bottom too.
  const legendShown = (options.legend?.position ?? 'bottom') !== 'none';
  const vAxis = options.vAxis ?? {};
  // Stays undefined when not given, which later leaves the axis width to the kit, whereas the
  // right padding falls back to 0.
  const left = pixels(options.chartArea?.left);
  const right = pixels(options.chartArea?.right) ?? 0;
  const whole = vAxis.format === '#';

  return {
    type: 'bar',
    data: { labels, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { right, top: 4 } },
      font: font ? { family: font } : undefined,
      events: options.tooltip?.trigger === 'selection' ? ['click'] : ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        title: { display: !!options.title, text: serverText(options.title, 'line') },
        legend: {
          display: legendShown,
          position: 'bottom',
          maxHeight: legendHeight(options.legend?.maxLines),
          // Replaces the kit's default handler, which would hide or show a series when its legend
          // entry is clicked.
          onClick: () => undefined,
          labels: {
            boxWidth: 12,
            boxHeight: 12,
            // Only an explicit false removes an entry; series without settings are listed, and so
            // is an item without a dataset index, as -1 finds no settings.
            filter: (item: LegendItem) => options.series?.[item.datasetIndex ?? -1]?.visibleInLegend !== false,
          },
        },
        tooltip: {
          enabled: true,
          callbacks: {
            // The hovered items may be none, which gives an empty title; otherwise the first
            // item's row names the group.
            title: (items: TooltipItem<'bar'>[]) => (items[0] ? labels[items[0].dataIndex] ?? '' : ''),
            // Reads the prepared cell text in place of the kit's own number formatting; a position
            // without a text leaves just the series name and colon.
            label: (item: TooltipItem<'bar'>) => `${item.dataset.label ?? ''}: ${texts[item.datasetIndex]?.[item.dataIndex] ?? ''}`,
          },
        },
      },
      scales: {
        x: {
          title: { display: !!options.hAxis?.title, text: serverText(options.hAxis?.title, 'line') },
          grid: { display: false },
        },
        y: {
          beginAtZero: true,
          suggestedMin: vAxis.minValue,
          suggestedMax: vAxis.maxValue,
          title: { display: !!vAxis.title, text: serverText(vAxis.title, 'line') },
          ticks: whole
            ? { precision: 0, callback: (value: string | number) => wholeNumbers.format(Number(value)) }
            : { callback: (value: string | number) => anyNumber.format(Number(value)) },
          // The description reserves room for the axis; labels wider than that still get theirs.
          afterFit: left === undefined ? undefined : (scale: Scale) => void (scale.width = Math.max(scale.width, left)),
        },
      },
    },
  };
}
