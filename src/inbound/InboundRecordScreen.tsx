// An old entry point: shows the stock screen in its own place on the next frame.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function InboundRecordScreen() {
  const navigation = useNavigation();
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigation.dispatch(StackActions.replace('BatchList')));
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="small" />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
