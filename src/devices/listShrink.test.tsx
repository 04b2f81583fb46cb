// The devices list can shrink from tens of thousands of rows to a few in one status. A row's
// layout callback may still be on its way for an index the list no longer has; it must be
// dropped, not thrown from a callback no boundary catches.
import { FlashList } from '@shopify/flash-list';
import { render, screen } from '@testing-library/react-native';
import { forwardRef, type ReactNode } from 'react';
import {
  type LayoutChangeEvent,
  Text,
  View,
  type View as NativeView,
  type ViewStyle,
} from 'react-native';

const layouts = new Map<number, (e: LayoutChangeEvent) => void>();

type CellProps = {
  index: number;
  onLayout: (e: LayoutChangeEvent) => void;
  style: ViewStyle;
  children: ReactNode;
};

const Cell = forwardRef<NativeView, CellProps>(function Cell(
  { index, onLayout, style, children },
  ref,
) {
  layouts.set(index, onLayout);
  return (
    <View ref={ref} onLayout={onLayout} style={style}>
      {children}
    </View>
  );
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;

function List({ data }: { data: string[] }) {
  return (
    <FlashList
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      CellRendererComponent={Cell}
    />
  );
}

test('a row measured after the list shrank below its index is ignored', () => {
  const view = render(<List data={rows(20)} />);
  const late = [...layouts.entries()].filter(([index]) => index >= 3);
  expect(late.length).toBeGreaterThan(0);
  view.rerender(<List data={rows(3)} />);
  expect(() => {
    for (const [, onLayout] of late) onLayout(layoutOf(57));
  }).not.toThrow();
  expect(screen.getByText('row 2')).toBeOnTheScreen();
});
