import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useDataSaver } from '@/helper/data_saver';
import { BRAND_COLOR, toHex } from '@/theme/theme';

const BRAND = toHex(BRAND_COLOR);

interface Props {
  /** The placeholder's box: the room the picture would take. */
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** False when there is nothing to download (no picture: the brand picture is on the device). */
  readonly fromNetwork?: boolean;
  /** The picture; not rendered, so not requested, until the reader asks for it. */
  readonly children: ReactNode;
}

/** With the data saver on, a plain box in the brand colour stands in until it is tapped. */
export function SaverPicture({ style, testID, fromNetwork = true, children }: Props): ReactNode {
  const saving = useDataSaver();
  const [asked, setAsked] = useState(false);
  if (!saving || asked || !fromNetwork) return children;
  return (
    <Pressable
      style={[style, styles.box]}
      onPress={() => setAsked(true)}
      accessibilityRole="button"
      accessibilityLabel="Show picture"
      testID={testID}
    >
      <MaterialCommunityIcons name="image-outline" size={32} color="#FFFFFF" aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
});
