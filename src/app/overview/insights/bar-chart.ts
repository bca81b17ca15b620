import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  Tooltip,
} from 'chart.js';
import { MonthFigures, naira } from './monthly-figures';
import { t } from '../../shell/language/provide-language';

// Loaded only by the insights screen: one chart type, with its scales, legend and tooltips.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

export interface ChartLook {
  readonly moneyIn: string;
  readonly moneyOut: string;
  readonly text: string;
  readonly grid: string;
  readonly animate: boolean;
}

/** The palette's colours where the chart is drawn, light or dark, and whether to animate. */
export function chartLook(canvas: HTMLElement): ChartLook {
  const style = getComputedStyle(canvas);
  const colour = (name: string, fallback: string) =>
    style.getPropertyValue(name).trim() || fallback;
  return {
    moneyIn: colour('--qv-credit', '#1e7e34'),
    moneyOut: colour('--qv-debit', '#c62828'),
    text: colour('--qv-text', '#1d1d1d'),
    grid: colour('--qv-line', '#e6e9ee'),
    animate: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}

export type MonthlyChart = Chart<'bar', number[], string>;

/** Money in and out as bars by month; a tap on a month's bars chooses that month. */
export function drawMonthlyChart(
  canvas: HTMLCanvasElement,
  figures: readonly MonthFigures[],
  look: ChartLook,
  choose: (month: string) => void,
): MonthlyChart {
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: figures.map((month) => month.short),
      datasets: [
        {
          label: t('insights.chart.moneyIn'),
          data: figures.map((month) => month.inKobo / 100),
          backgroundColor: look.moneyIn,
          borderRadius: 4,
        },
        {
          label: t('insights.chart.moneyOut'),
          data: figures.map((month) => month.outKobo / 100),
          backgroundColor: look.moneyOut,
          borderRadius: 4,
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      animation: look.animate ? { duration: 400 } : false,
      color: look.text,
      scales: {
        x: { ticks: { color: look.text }, grid: { display: false } },
        y: {
          beginAtZero: true,
          ticks: { color: look.text, callback: (value) => shortNaira(Number(value)) },
          grid: { color: look.grid },
        },
      },
      plugins: {
        legend: { labels: { color: look.text } },
        tooltip: {
          callbacks: {
            label: (item) =>
              `${item.dataset.label ?? ''}: ${naira(Math.round((item.parsed.y ?? 0) * 100))}`,
          },
        },
      },
      onClick: (_event, elements) => {
        const month = figures[elements[0]?.index ?? -1];
        if (month) {
          choose(month.key);
        }
      },
    },
  });
}

/** Repaints the chart in the look of now (the phone switched between light and dark). */
export function restyle(chart: MonthlyChart, look: ChartLook): void {
  const [moneyIn, moneyOut] = chart.data.datasets;
  if (moneyIn) moneyIn.backgroundColor = look.moneyIn;
  if (moneyOut) moneyOut.backgroundColor = look.moneyOut;
  const { options } = chart;
  options.color = look.text;
  const x = options.scales?.['x'];
  const y = options.scales?.['y'];
  if (x?.ticks) x.ticks.color = look.text;
  if (y?.ticks) y.ticks.color = look.text;
  if (y?.grid) y.grid.color = look.grid;
  if (options.plugins?.legend?.labels) options.plugins.legend.labels.color = look.text;
  chart.update('none');
}

/** "N 150k" on the axis: the table beside it has the exact figures. */
function shortNaira(value: number): string {
  if (value >= 1_000_000) {
    return `N ${value / 1_000_000}m`;
  }
  return value >= 1000 ? `N ${value / 1000}k` : `N ${value}`;
}
