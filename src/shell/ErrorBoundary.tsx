import { router } from 'expo-router';
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { Button, Mark, Text } from '@/ui';

interface State {
  error: Error | null;
}

/**
 * Keeps the app alive when a screen fails to draw: the providers around it
 * (language, node) stay, and the user gets a way back to Home.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private back = () => {
    this.setState({ error: null });
    try {
      router.replace('/');
    } catch {
      // no navigator yet: the cleared boundary shows the stack as it is
    }
  };

  render() {
    const { error } = this.state;
    return error ? <Failed message={error.message} onBack={this.back} /> : this.props.children;
  }
}

function Failed({ message, onBack }: { message: string; onBack: () => void }) {
  const t = useTranslations('common');
  return (
    <View role="alert" className="flex-1 items-center justify-center gap-6 bg-background p-8">
      <Mark size={48} />
      {message ? (
        <Text face="mono" className="text-center text-sm text-muted-foreground" selectable>
          {message}
        </Text>
      ) : null}
      <Button label={t('back')} onPress={onBack} className="min-h-11 rounded-full px-8" />
    </View>
  );
}
