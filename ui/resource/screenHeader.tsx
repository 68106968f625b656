import { useContext, useLayoutEffect, type ReactNode } from 'react';
import { HeaderShownContext, NavigationContext } from 'expo-router/react-navigation';

import { Row, Title, Txt } from '@/ui';

/**
 * The screen's title and its right-hand action: in the navigator's header when one is drawn,
 * else as the first row of the screen (galleries, tests, modal roots).
 */
export function useScreenHeader(title: string, right: ReactNode): ReactNode {
  const navigation = useContext(NavigationContext);
  const navigatorHeader = useContext(HeaderShownContext) && !!navigation;
  useLayoutEffect(() => {
    if (!navigatorHeader || !navigation) return;
    navigation.setOptions({ title, headerRight: right ? () => right : undefined });
  }, [navigatorHeader, navigation, title, right]);
  if (navigatorHeader) return null;
  return (
    <Row between style={{ minHeight: 44 }}>
      <Title style={{ flexShrink: 1 }}>{title}</Title>
      {right}
    </Row>
  );
}

/** What stands above an editor's content: its own title row (when it draws one), its subtitle and the screen's header. */
export function Intro({ headerRow, subtitle, header }: { headerRow: ReactNode; subtitle?: string; header?: ReactNode }) {
  return (
    <>
      {headerRow}
      {subtitle ? (
        <Txt size="sm" muted>
          {subtitle}
        </Txt>
      ) : null}
      {header}
    </>
  );
}
