import { LABEL_LINE_HEIGHT, labelLayout, labelSize, pointAt, slicePath, SPIN_EASING, SPIN_MS } from './wheel';
import { LUCKY_WHEEL_TEXT } from './luckyWheelTexts';
import { useLabelMeasure } from './useLabelMeasure';
import type { WheelSlice } from './wheelSlices';

const LIGHTS = 16;
const LABEL_FONT = 'Vazirmatn, sans-serif';

/** The wheel turned to `rotation`, its pointer, labels and lights. */
export function WheelDrawing({
  items,
  rotation,
  spinning,
}: {
  items: WheelSlice[];
  rotation: number;
  spinning: boolean;
}) {
  const n = items.length;
  const size = labelSize(n);
  const { probe, measure } = useLabelMeasure(items, size);
  return (
    <div className="relative mx-auto aspect-square w-full max-w-xs" data-testid="wheel">
      {/* The pointer stands still above the top of the wheel. */}
      <svg viewBox="0 0 20 16" className="absolute inset-x-0 -top-3 z-10 mx-auto w-8" aria-hidden>
        <path d="M 0 0 L 20 0 L 10 16 Z" fill="#1f2937" stroke="#ffffff" strokeWidth="1.5" />
      </svg>
      <div
        data-testid="wheel-disc"
        style={{
          transform: `rotate(${rotation}deg)`,
          transition: spinning ? `transform ${SPIN_MS}ms ${SPIN_EASING}` : 'none',
        }}
        className="size-full"
      >
        <svg
          viewBox="0 0 200 200"
          className="size-full drop-shadow-lg"
          role="img"
          aria-label={`${LUCKY_WHEEL_TEXT.headingStart}${LUCKY_WHEEL_TEXT.headingEnd}`}
        >
          {n === 1 && <circle cx={100} cy={100} r={100} fill={items[0]!.color} data-slice={items[0]!.id} />}
          {n > 1 &&
            items.map((item, k) => (
              <path
                key={item.id}
                d={slicePath(k, n)}
                fill={item.color}
                stroke="#ffffff"
                strokeWidth={1.5}
                data-slice={item.id}
              />
            ))}
          <text
            ref={probe}
            aria-hidden
            visibility="hidden"
            fontWeight={800}
            fontFamily={LABEL_FONT}
            fontSize={size}
          />
          {items.map((item, k) => {
            const layout = labelLayout(item.label, k, n, rotation, measure);
            const first = (-(layout.lines.length - 1) / 2) * LABEL_LINE_HEIGHT;
            return (
              <text
                key={item.id}
                data-label={item.id}
                x={layout.x}
                y={layout.y}
                transform={`rotate(${layout.rotate} ${layout.x} ${layout.y})`}
                textAnchor="middle"
                dominantBaseline="middle"
                fill={item.textColor}
                fontWeight={800}
                fontFamily={LABEL_FONT}
                fontSize={Math.round(layout.fontSize * 100) / 100}
              >
                {layout.lines.length === 1
                  ? item.label
                  : layout.lines.map((line, index) => (
                      <tspan key={index} x={layout.x} dy={`${index === 0 ? first : LABEL_LINE_HEIGHT}em`}>
                        {line}
                      </tspan>
                    ))}
              </text>
            );
          })}
        </svg>
      </div>
      <svg viewBox="0 0 200 200" className="pointer-events-none absolute inset-0 size-full" aria-hidden>
        {Array.from({ length: LIGHTS }, (_, i) => {
          const at = pointAt(i * (360 / LIGHTS), 95);
          return (
            <circle
              key={i}
              cx={at.x}
              cy={at.y}
              r={3}
              fill={i % 2 === 0 ? '#FDE68A' : '#ffffff'}
              className={spinning ? 'animate-pulse' : undefined}
            />
          );
        })}
        <circle cx={100} cy={100} r={18} fill="#1f2937" />
        <circle cx={100} cy={100} r={14} fill="#ffffff" />
        <circle cx={100} cy={100} r={6} fill="#f59e0b" />
      </svg>
    </div>
  );
}
