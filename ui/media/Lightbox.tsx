/**
 * The full-screen image pager. Every page is exactly one window wide, so the pager opens straight
 * on the requested page without measuring. The "open" button opens the image the viewer was
 * opened on, whichever page is shown now.
 */
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { FlatList, Modal, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { mediaUrl } from '@/core/baseUrl';
import { useT } from '@/i18n';
import { IconButton, a11yImage } from '@/ui';
import { useSafeInsets } from './insets';

import { openFile } from './openFile';

/**
 * Shows the pager while `index` holds a number and nothing otherwise, so the owner opens and
 * closes it through that one prop.
 */
export function Lightbox({
  images,
  index,
  onClose,
}: {
  images: readonly (string | null | undefined)[];
  index?: number | null;
  onClose: () => void;
}) {
  // Compared with null and undefined explicitly because 0 is the first page. The hooks live in the
  // layer below, so they run only while the viewer is open and each opening starts afresh.
  if (index === null || index === undefined) return null;
  return <LightboxLayer images={images} index={index} onClose={onClose} />;
}

function LightboxLayer({ images, index, onClose }: { images: readonly (string | null | undefined)[]; index: number; onClose: () => void }) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  // Whole and within the list: of 3 images, 5 becomes 2, -1 becomes 0 and 1.7 becomes 1. An empty
  // list gives 0.
  const start = images.length ? Math.min(Math.max(0, Math.floor(index)), images.length - 1) : 0;

  const renderItem: ListRenderItem<string | null | undefined> = useCallback(
    ({ item, index: i }) => {
      // An item without an address still gets a page of full size, since the pager computes
      // offsets from the index alone.
      const src = mediaUrl(item);
      return (
        <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID={`lightbox-page-${i}`}>
          {src ? (
            <Image source={{ uri: src }} contentFit="contain" style={{ width, height }} {...a11yImage(t('Image {n} of {total}', { n: i + 1, total: images.length }))} />
          ) : null}
        </View>
      );
    },
    [width, height, t, images.length],
  );

  // Page i sits at `width * i`, so at width 400 page 2 starts at 800. Keying the list by width
  // remounts it when the window's width changes, because old offsets would no longer match; it
  // then starts again at `start`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent navigationBarTranslucent>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' }} testID="lightbox">
        <FlatList
          key={width}
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(_item, i) => String(i)}
          renderItem={renderItem}
          testID="lightbox-pager"
        />
        <View style={{ position: 'absolute', top: insets.top + 8, right: 12, flexDirection: 'row', gap: 8 }}>
          <IconButton name="open-outline" size={22} color="#fff" label={t('Open in browser')} onPress={() => openFile(images[index])} />
          <IconButton name="close" size={28} color="#fff" label={t('Close')} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
