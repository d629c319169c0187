// Ionicons loads its font asynchronously, which updates state outside act(); tests draw the glyph name instead.
import { Text } from 'react-native';

function Ionicons({ name, color }: { name: string; size?: number; color?: string }) {
  return <Text style={{ color }}>{`icon:${name}`}</Text>;
}

export default Ionicons;
