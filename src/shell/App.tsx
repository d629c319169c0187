import React from 'react';
import { Text, View } from 'react-native';

import { DbProbe, isDbProbeRequested } from './DbProbe';

export default function App() {
  if (isDbProbeRequested()) return <DbProbe />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>禾岚账本</Text>
    </View>
  );
}
