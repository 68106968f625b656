// The animated logo screen that takes over from the native splash at start-up. It reports when its
// first frame with the logo is on screen, stays at least MIN_SHOWN_MS (not with reduced motion),
// waits for the app to be ready, and reports when its exit animation has finished.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Image, Platform, StyleSheet, Text, View, useColorScheme } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { useT } from '@/i18n';
import { fonts, layers } from '@/ui';

import { LOGO_SOURCES, SHINE_MASK } from './logoSources';

export const LOGO_W = 174.4;
export const LOGO_H = (LOGO_W * 56) / 191;
/** The least time on screen after the logo shows, and the longest wait for the logo to load. */
export const MIN_SHOWN_MS = 1500;
export const LOGO_FALLBACK_MS = 1500;
export const EXIT_MS = 640;
export const EXIT_REDUCED_MS = 220;
/** `onDone` follows the end of the exit by this much, so its last frame is drawn. */
export const DONE_AFTER_EXIT_MS = 30;


export type BrandIntroProps = {
  /** The screens beneath may show; the intro leaves only then. */
  ready: boolean;
  /** The stored language and the fonts are ready; the tagline waits for it. */
  langReady: boolean;
  onShown: () => void;
  onDone: () => void;
};

export function BrandIntro({ ready, langReady, onShown, onDone }: BrandIntroProps) {
  const t = useT();
  // The intro continues the native splash, which follows the system, not the app's theme mode.
  const dark = useColorScheme() === 'dark';

  const [reduced, setReduced] = useState(false);
  const [shown, setShown] = useState(false);
  const [decorated, setDecorated] = useState(false);
  const [minElapsed, setMinElapsed] = useState(false);
  const [exiting, setExiting] = useState(false);

  const onShownRef = useRef(onShown);
  const onDoneRef = useRef(onDone);

  // The seven animated values, made once for the intro's life. The frames' styles are computed
  // from them by the animation system (native on a device), without drawing the component again.
  const [values] = useState(() => ({
    enter: new Animated.Value(0),
    breath: new Animated.Value(0),
    orbit: new Animated.Value(0),
    shine: new Animated.Value(0),
    tagline: new Animated.Value(0),
    loader: new Animated.Value(0),
    exit: new Animated.Value(0),
  }));
  const { enter, breath, orbit, shine, tagline, loader, exit } = values;
  useEffect(() => {
    onShownRef.current = onShown;
    onDoneRef.current = onDone;
  });

  // Timers and frames that must outlive re-renders but not the intro.
  const lifetime = useRef<{ timers: ReturnType<typeof setTimeout>[]; frames: number[] }>({ timers: [], frames: [] });
  const showing = useRef(false);
  const animating = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    const held = lifetime.current;
    return () => {
      held.timers.forEach(clearTimeout);
      held.frames.forEach(cancelAnimationFrame);
      // The endless ones would otherwise keep running frames for the rest of the app's life.
      Object.values(values).forEach((value) => value.stopAnimation());
    };
  }, [values]);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live && on) setReduced(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The logo's load or the fallback, whichever comes first; two frames later it is on screen.
  const becomeShown = useCallback(() => {
    if (showing.current) return;
    showing.current = true;
    const held = lifetime.current;
    held.frames.push(
      requestAnimationFrame(() => {
        held.frames.push(
          requestAnimationFrame(() => {
            setShown(true);
            onShownRef.current();
          }),
        );
      }),
    );
  }, []);

  useEffect(() => {
    const timer = setTimeout(becomeShown, LOGO_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [becomeShown]);

  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => setDecorated(true));
    const timer = setTimeout(() => setMinElapsed(true), reduced ? 0 : MIN_SHOWN_MS);
    if (reduced) {
      timing(tagline, 1, 200).start();
    } else if (!animating.current) {
      animating.current = true;
      timing(enter, 1, 900, Easing.out(Easing.cubic)).start();
      Animated.sequence([
        Animated.delay(900),
        Animated.loop(
          Animated.sequence([timing(breath, 1, 1300, Easing.inOut(Easing.sin)), timing(breath, 0, 1300, Easing.inOut(Easing.sin))]),
        ),
      ]).start();
      Animated.loop(timing(orbit, 1, 9000, Easing.linear)).start();
      Animated.sequence([
        Animated.delay(420),
        Animated.loop(
          Animated.sequence([timing(shine, 1, 950, Easing.inOut(Easing.quad)), Animated.delay(1400), timing(shine, 0, 0)]),
        ),
      ]).start();
      Animated.sequence([Animated.delay(520), timing(tagline, 1, 520, Easing.out(Easing.cubic))]).start();
      Animated.sequence([Animated.delay(700), Animated.loop(timing(loader, 1, 1100, Easing.inOut(Easing.cubic)))]).start();
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, reduced, enter, breath, orbit, shine, tagline, loader]);

  useEffect(() => {
    if (!shown || !ready || !minElapsed || leaving.current) return;
    leaving.current = true;
    setExiting(true);
    const duration = reduced ? EXIT_REDUCED_MS : EXIT_MS;
    timing(exit, 1, duration, Easing.in(Easing.cubic)).start();
    lifetime.current.timers.push(setTimeout(() => onDoneRef.current(), duration + DONE_AFTER_EXIT_MS));
  }, [shown, ready, minElapsed, reduced, exit]);

  // Leaving from this drawing on: the screens beneath take touches in the same frame they mount.
  const leavingNow = exiting || (shown && ready && minElapsed);

  // The frames' styles, as the animation system's sums and maps of the values.
  const [frameStyles] = useState(() => ({
    root: { opacity: exit.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0], extrapolate: 'clamp' }) },
    centre: { opacity: exit.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0], extrapolate: 'clamp' }) },
    glow: {
      opacity: Animated.multiply(enter, Animated.add(0.85, Animated.multiply(breath, 0.15))),
      transform: [
        { scale: Animated.add(Animated.add(linear(enter, 0.55, 1), linear(breath, 0, 0.06)), linear(exit, 0, 0.6)) },
        { rotate: orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
      ],
    },
    logo: {
      transform: [
        {
          scale: Animated.add(
            Animated.add(linear(enter, 1, 1.08), linear(breath, 0, 0.025)),
            exit.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.28, 0.28], extrapolate: 'clamp' }),
          ),
        },
      ],
    },
    // Seen only while a sweep is under way, not at its two ends; fainter in the dark appearance.
    shineLight: sweepOpacity(shine, 1),
    shineDark: sweepOpacity(shine, 0.35),
    shineMove: [{ translateX: linear(shine, -90, -90 + LOGO_W + 180) }],
    bottom: { opacity: tagline, transform: [{ translateY: linear(tagline, 10, 0) }] },
    bar: { transform: [{ translateX: linear(loader, -48, 120) }] },
  }));
  const { root: rootStyle, centre: centreStyle, glow: glowStyle, logo: logoStyle, bar: barStyle, bottom: bottomStyle } = frameStyles;
  // The shine's strength follows the appearance, which may change while the intro shows.
  const shineStyle = { opacity: dark ? frameStyles.shineDark : frameStyles.shineLight, transform: frameStyles.shineMove };

  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel="VELMORA"
      testID="brand-intro"
      // Once leaving, the screens beneath take touches and typing while it fades.
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: dark ? '#070a12' : '#ffffff' }, leavingNow ? styles.passThrough : null, rootStyle]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.centre, centreStyle]} testID={exiting ? 'brand-intro-exiting' : undefined}>
        {decorated ? (
          <Animated.View pointerEvents="none" style={[styles.glow, glowStyle]} testID="brand-intro-glow">
            <Glow />
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.logoBox, logoStyle]}>
          <Image
            source={dark ? LOGO_SOURCES.white : LOGO_SOURCES.normal}
            resizeMode="contain"
            fadeDuration={0}
            onLoad={becomeShown}
            style={styles.logo}
          />
          {decorated ? (
            <View style={[StyleSheet.absoluteFill, styles.passThrough, SHINE_MASK]}>
              <Animated.View style={[styles.shine, shineStyle]}>
                {/* The turn is fixed, so it is drawn by the strip itself, apart from the moving offset. */}
                <View style={[StyleSheet.absoluteFill, styles.shineTurn]} testID="brand-intro-shine">
                  <LinearGradient
                    colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.9)', 'rgba(255,255,255,0)']}
                    start={{ x: 0, y: 0.5 }}
                    end={{ x: 1, y: 0.5 }}
                    style={StyleSheet.absoluteFill}
                  />
                </View>
              </Animated.View>
            </View>
          ) : null}
        </Animated.View>
        {decorated ? (
          <Animated.View style={[styles.bottom, bottomStyle]}>
            <Text style={[styles.tagline, { color: dark ? '#a3adc2' : '#5b6478' }]}>
              {langReady ? t('AI sales assistant & CRM') : ' '}
            </Text>
            <View style={[styles.track, { backgroundColor: dark ? 'rgba(148,163,184,0.18)' : '#eef0f7' }]}>
              <Animated.View style={[styles.bar, barStyle]}>
                <LinearGradient
                  colors={['#9155ff', '#5b8cff', '#3ad4ed']}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={StyleSheet.absoluteFill}
                />
              </Animated.View>
            </View>
          </Animated.View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

/** The native driver runs the frames off the JS thread on a device; the web has only the JS one. */
const NATIVE_DRIVER = Platform.OS !== 'web';
/** How near its ends a sweep counts as at rest (shine hidden). */
const SWEEP_EDGE = 0.0001;

// Decoration, not interaction: a running animation that counts as one holds back every task queued
// for after interactions (the lists' drawing of new rows among them), and these loop for as long as
// the intro shows.
const timing = (value: Animated.Value, toValue: number, duration: number, easing?: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER, isInteraction: false });

/** `from + value × (to − from)` for a value running from 0 to 1. */
const linear = (value: Animated.Value, from: number, to: number) =>
  value.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate: 'clamp' });

const sweepOpacity = (shine: Animated.Value, strength: number) =>
  shine.interpolate({ inputRange: [0, SWEEP_EDGE, 1 - SWEEP_EDGE, 1], outputRange: [0, strength, strength, 0], extrapolate: 'clamp' });

function Glow() {
  return (
    <Svg width={360} height={360}>
      <Defs>
        <RadialGradient id="intro-violet" cx={150} cy={160} r={130} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#9155ff" stopOpacity={0.32} />
          <Stop offset="1" stopColor="#9155ff" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id="intro-cyan" cx={215} cy={195} r={115} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#3ad4ed" stopOpacity={0.3} />
          <Stop offset="1" stopColor="#3ad4ed" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={150} cy={160} r={130} fill="url(#intro-violet)" />
      <Circle cx={215} cy={195} r={115} fill="url(#intro-cyan)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // The glow grows past the screen's edges while it breathes; nothing may scroll because of it.
  root: { zIndex: layers.intro, elevation: layers.intro, overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: 360, height: 360 },
  logoBox: { width: LOGO_W, height: LOGO_H, overflow: 'hidden' },
  logo: { width: LOGO_W, height: LOGO_H },
  shine: { position: 'absolute', top: -LOGO_H, left: 0, width: 46, height: LOGO_H * 3 },
  shineTurn: { transform: [{ rotate: '18deg' }] },
  bottom: { position: 'absolute', top: '50%', marginTop: 58, left: 0, right: 0, alignItems: 'center', gap: 16 },
  tagline: { fontFamily: fonts.bodyMedium, fontSize: 14, letterSpacing: 0.3 },
  track: { width: 120, height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { width: 48, height: 3 },
});
