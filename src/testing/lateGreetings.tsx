import { Text } from 'react-native';

/** Components fetched by a dynamic import in the tests of `deferred` and `deferredModule`. */
export function Greeting({ label }: { label: string }) {
  return <Text>{`bonjour ${label}`}</Text>;
}

export function Farewell({ label }: { label: string }) {
  return <Text>{`au revoir ${label}`}</Text>;
}
