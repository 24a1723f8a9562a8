import {
  BaseNavigationContainer,
  type DocumentTitleOptions,
  type NavigationContainer as LinkingNavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';

// The browser's navigation container: the core's, with the tab's title kept by the screen on top.
// React Navigation's own container brings its linking code (paths, the history, URL parsing) into
// the start, for an app whose address names no screen.

type Props = { theme: Theme; documentTitle?: DocumentTitleOptions; children: ReactNode };
type Container = NavigationContainerRef<ParamListBase>;

const Titled = forwardRef<Container, Props>(function NavigationContainer(
  { theme, documentTitle, children },
  ref,
) {
  const container = useRef<Container>(null);
  useImperativeHandle(ref, () => container.current!);
  // The latest formatter, read when the screen on top gives its options: subscribed once.
  const formatter = useRef(documentTitle?.formatter);
  formatter.current = documentTitle?.formatter;
  useEffect(() => {
    const navigation = container.current;
    if (navigation === null) return undefined;
    const retitle = (options: object | undefined) => {
      const format = formatter.current;
      if (format !== undefined) document.title = format(options, navigation.getCurrentRoute());
    };
    retitle(navigation.getCurrentOptions());
    return navigation.addListener('options', (event) => retitle(event.data.options));
  }, []);
  return (
    <BaseNavigationContainer theme={theme} ref={container}>
      {children}
    </BaseNavigationContainer>
  );
});

/** The same props as the phones' container, of which the app gives only these. */
export const NavigationContainer = Titled as unknown as typeof LinkingNavigationContainer;
