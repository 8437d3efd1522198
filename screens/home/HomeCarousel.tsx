import { useLingui } from '@lingui/react';
import { ph, t } from '@lingui/core/macro';
import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openLink } from '../../platform/browser';
import type { Banner } from '../../resources/home';
import { recordId, rowKeys } from '../../components/rowKeys';
import { createThemedStyles } from '../../constants/theme';
import { useAfterFirstPaint } from './afterFirstPaint';
import { BannerPicture } from './BannerPicture';

/** How long a banner stays before the next one, also after the user lets go. */
export const ADVANCE_MS = 3000;

type Page = { readonly key: string; readonly banner: Banner; readonly index: number };

type Props = { banners: readonly Banner[] };

/**
 * The banners, one per page, as wide as the window in a 16:9 area. The pages loop: a copy of the
 * last banner sits before the first and a copy of the first after the last, and reaching a copy
 * jumps, unseen, to the banner that it copies.
 */
export function HomeCarousel({ banners }: Props) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // Other banners start again at the first; the same ones, in a new answer, stay where they are.
  const signature = rowKeys(banners, recordId).join(' ');
  const height = Math.round((width * 9) / 16);
  // Until the answer comes, the area alone, kept for the pictures.
  if (banners.length === 0) return <View style={[styles.list, { width, height }]} />;
  return <Carousel key={signature} banners={banners} width={width} height={height} />;
}

function Carousel({ banners, width, height }: Props & { width: number; height: number }) {
  const styles = useStyles();
  const focused = useIsFocused();
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  // A finger on the carousel holds it; letting go starts the interval again.
  const [held, setHeld] = useState(false);
  // Only the banner in sight is drawn with the screen; the pages around it, right after.
  const allDrawn = useAfterFirstPaint();
  const count = banners.length;
  const looping = count > 1;
  const pages = loopedPages(banners);

  // Where the list stands, as an index into `pages`: first at the first banner.
  const start = looping ? 1 : 0;
  const position = useRef(start);

  // Phones start at `contentOffset`; the web knows no such setting, and the first paint would
  // show the copy before the first banner, whose picture, painted out of sight, would then never
  // count as the screen's largest paint.
  useLayoutEffect(() => {
    if (looping) scroller.current?.scrollTo({ x: position.current * width, y: 0, animated: false });
  }, [looping, width]);

  useEffect(() => {
    if (!looping || !focused || held) return;
    const advance = () => {
      const current = realIndex(position.current, count);
      setPage((current + 1) % count);
      position.current = current + 2;
      scroller.current?.scrollTo({ x: position.current * width, y: 0, animated: true });
    };
    const interval = setInterval(advance, ADVANCE_MS);
    return () => clearInterval(interval);
  }, [looping, focused, held, count, width]);

  const jumpTo = (index: number) => {
    position.current = index;
    scroller.current?.scrollTo({ x: index * width, y: 0, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!looping || width === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) > 1) return;
    if (index === 0) jumpTo(count);
    else if (index === count + 1) jumpTo(1);
    else position.current = index;
    setPage(realIndex(position.current, count));
  };

  const hold = () => setHeld(true);
  const release = () => setHeld(false);

  return (
    <View style={{ width, height }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: start * width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        onScrollBeginDrag={hold}
        onScrollEndDrag={release}
        style={styles.list}
      >
        {pages.map((item, index) => {
          if (!allDrawn && index !== start) {
            return <View key={item.key} style={{ width, height }} />;
          }
          const copy = item.key.startsWith('copy-of-');
          return (
            <BannerPage
              key={item.key}
              banner={item.banner}
              label={t`Banner ${ph({ position: item.index + 1 })}`}
              copy={copy}
              first={item.index === 0 && !copy}
              width={width}
              height={height}
            />
          );
        })}
      </ScrollView>
      {looping && (
        <View
          style={styles.dots}
          accessible
          // The dots are a picture of where the carousel stands, named by it.
          accessibilityRole="image"
          accessibilityLabel={t`Banner ${ph({ position: page + 1 })} of ${count}`}
          pointerEvents="none"
        >
          {rowKeys(banners, recordId).map((key, index) => (
            <View key={key} style={[styles.dot, index === page && styles.dotSelected]} />
          ))}
        </View>
      )}
    </View>
  );
}

/** The banner shown at a place of the looped list (the copies count as what they copy). */
function realIndex(position: number, count: number): number {
  return (((position - 1) % count) + count) % count;
}

function loopedPages(banners: readonly Banner[]): Page[] {
  const keys = rowKeys(banners, recordId);
  const real = banners.map((banner, index) => ({ key: keys[index], banner, index }));
  if (real.length < 2) return real;
  const first = real[0];
  const last = real[real.length - 1];
  return [
    { ...last, key: `copy-of-${last.key}` },
    ...real,
    { ...first, key: `copy-of-${first.key}` },
  ];
}

type PageProps = {
  banner: Banner;
  label: string;
  copy: boolean;
  first: boolean;
  width: number;
  height: number;
};

const BannerPage = memo(function BannerPage({
  banner,
  label,
  copy,
  first,
  width,
  height,
}: PageProps) {
  // Drawn again in a new language although its props stay the same.
  useLingui();
  const { image_url: image, target_url: target } = banner;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A copy is only there for the loop: neither read nor reached with the keyboard.
      aria-hidden={copy}
      focusable={!copy}
      // The web's Pressable puts itself in the Tab order whatever `focusable` says.
      tabIndex={copy ? -1 : 0}
      onPress={() => target && void openLink(target)}
      style={{ width, height }}
    >
      {image ? <BannerPicture uri={image} width={width} height={height} first={first} /> : null}
    </Pressable>
  );
});

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    list: { backgroundColor: Colors.light },
    dots: {
      position: 'absolute',
      bottom: 8,
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      width: 7,
      height: 7,
      borderRadius: 4,
      marginHorizontal: 3,
      backgroundColor: UiColors.dot,
    },
    dotSelected: { backgroundColor: Colors.primary },
  }),
);
