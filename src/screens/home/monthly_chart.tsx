/*
 * Draws monthly collection and expense on a canvas with Chart.js. Each render derives a scale from
 * the raw monthly value; one effect owns the chart's life, and a second pushes data and options
 * into it when a signature of the inputs has changed. The creating effect must stay declared
 * first, because on mount the drawing effect needs the chart it stores.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartData,
  LinearScale,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { type Color, SemanticColor, useV4, type V4Palette, withAlpha } from '../../core/v4/tokens';
import { FONT_FAMILY } from '../../core/v4/v4_theme';
import { axisLabel, type ChartScale, chartScale } from './dashboard_model';

// Only what a grouped bar chart with two axes needs; no legend, title or tooltip.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/**
 * Exported so that the legend beside the chart uses the very colour of the bars.
 */
export const EXPENSE_COLOR = withAlpha(SemanticColor.danger, 0.75);

type BarChart = Chart<'bar', number[], string>;

function chartData(scale: ChartScale, accent: Color): ChartData<'bar', number[], string> {
  const bar = {
    // 12 px per bar with 9 px drawn leaves 3 px between the two bars of a month.
    barThickness: 12,
    maxBarThickness: 9,
    borderRadius: { topLeft: 3, topRight: 3 },
    borderSkipped: 'start' as const,
  };
  // Labels and both series are mapped from the same rows, so one index means one month in all
  // three.
  return {
    labels: scale.rows.map((r) => r.label),
    datasets: [
      { ...bar, label: 'Collection', data: scale.rows.map((r) => r.collection), backgroundColor: accent },
      { ...bar, label: 'Expense', data: scale.rows.map((r) => r.expense), backgroundColor: EXPENSE_COLOR },
    ],
  };
}

function chartOptions(scale: ChartScale, p: V4Palette): NonNullable<ChartConfiguration<'bar'>['options']> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: 0 },
    scales: {
      x: {
        grid: { display: false, drawTicks: false },
        border: { display: false },
        ticks: {
          color: p.textMuted,
          padding: 6,
          font: { family: FONT_FAMILY, size: 10.5, weight: 600 },
          maxRotation: 0,
          autoSkip: false,
        },
        // Runs after Chart.js has measured the axis and replaces the result, so the height stays
        // at 22 px whatever the labels need. The value axis gets a fixed 40 px in the same way,
        // which keeps the plot from shifting when the amounts grow longer.
        afterFit: (axis) => {
          axis.height = 22;
        },
      },
      y: {
        min: 0,
        max: scale.max,
        grid: { color: p.border, lineWidth: 1, drawTicks: false },
        border: { display: false },
        ticks: {
          stepSize: scale.step,
          color: p.textFaint,
          padding: 4,
          font: { family: FONT_FAMILY, size: 9.5, weight: 600 },
          // Chart.js types a tick value as a number or a string, hence the conversion.
          callback: (value) => axisLabel(Number(value)),
        },
        afterFit: (axis) => {
          axis.width = 40;
        },
      },
    },
  };
}

/** Collection and expense of the last six months as grouped bars on a rounded axis. */
export function MonthlyChart({ monthly }: { monthly: unknown }) {
  const p = useV4();
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<BarChart | null>(null);
  const scale = chartScale(monthly);
  // A canvas offers no text to screen readers, so the figures are spelled out for its label,
  // collection before the slash and expense after it.
  const summary = scale.rows.map((r) => `${r.label}: ${axisLabel(r.collection)} / ${axisLabel(r.expense)}`);

  useEffect(() => {
    // Starts empty and is filled by the drawing effect. Destroying it on cleanup matters because
    // Chart.js refuses a second chart on a canvas that is still in use.
    const created: BarChart = new Chart(canvas.current!, { type: 'bar', data: { datasets: [] } });
    chart.current = created;
    return () => {
      created.destroy();
      chart.current = null;
    };
  }, []);

  // Checked after every redraw of the dashboard; the chart animates only a real change.
  const signature = JSON.stringify([scale, p.accent, p.border, p.textMuted, p.textFaint]);
  // The empty string can never equal a serialised array, so the first pass draws.
  const drawn = useRef('');
  // Has no dependency list and so runs after each render; the signature decides whether anything
  // happens. A further palette colour used in the data or options must join the signature, or a
  // theme change would leave it stale.
  useEffect(() => {
    const current = chart.current;
    if (!current || drawn.current === signature) return;
    drawn.current = signature;
    current.data = chartData(scale, p.accent);
    current.options = chartOptions(scale, p);
    current.update();
  });

  // A responsive chart that ignores its aspect ratio takes its size from the parent, so the
  // positioned wrapper has to carry the height.
  return (
    <div style={{ position: 'relative', height: 170 }}>
      <canvas ref={canvas} role="img" aria-label={`Collection and expense by month. ${summary.join('; ')}`} />
    </div>
  );
}
