import { Text } from 'react-native';

/** Fetched by a dynamic import in the tests of `deferred`. */
export function Greeting({ label }: { label: string }) {
  return <Text>{`bonjour ${label}`}</Text>;
}
