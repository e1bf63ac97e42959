import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/**
 * A style made from a value (a size, a width, a gradient) once per value, so that every element
 * of that value shares one registered style, as the styles of a style sheet are shared, instead
 * of each render building its own. Only the `limit` values used last are kept: a window resized
 * by hand goes through many widths, and the values still on screen stay shared.
 */
export function styleCache<K, S extends ViewStyle | TextStyle>(
  make: (key: K) => S,
  limit = 16,
): (key: K) => S {
  // In the order of last use: the first entry is the one to let go.
  const styles = new Map<K, S>();
  return (key) => {
    let style = styles.get(key);
    if (style === undefined) {
      if (styles.size >= limit) styles.delete(styles.keys().next().value as K);
      style = StyleSheet.create({ style: make(key) }).style;
    } else {
      styles.delete(key);
    }
    styles.set(key, style);
    return style;
  };
}
