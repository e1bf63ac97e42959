/*
 * Shows a coupon's title above a gradient chip that is one button. A press hands the coupon's
 * value to the caller, which does the copying; the card itself neither touches the clipboard nor
 * reports success.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Coupon } from '../../../protocol/schemas/documents';
import { colors } from '../../theme';
import { Icon } from '../Icon';
import { TouchTarget } from '../TouchTarget';

/** One code: its title, and a chip that copies the code. */
export function CouponCard({
  coupon,
  onCopy,
}: {
  coupon: Coupon;
  onCopy: (value: string) => void;
}) {
  // The touch area reaches 2 past the chip above and below, 4 more in height, and TouchTarget's
  // negative margins take that back, so the gap of 10 under the title stays as drawn. The code is
  // also the button's spoken name.
  return (
    <View style={styles.coupon} testID="coupon-card">
      <Text style={styles.couponTitle}>{coupon.title}</Text>
      <TouchTarget accessibilityLabel={coupon.value} onPress={() => onCopy(coupon.value)} growY={2}>
        <LinearGradient
          colors={[colors.amber, colors.orange]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.chip}
        >
          <Text style={styles.chipValue}>{coupon.value}</Text>
          <Icon name="content-copy" size={16} color={colors.background} />
        </LinearGradient>
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  coupon: {
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  couponTitle: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 30,
  },
  chipValue: { color: colors.background, fontWeight: 'bold', fontSize: 18, letterSpacing: 1 },
});
