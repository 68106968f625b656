// The animated logo screen that takes over from the native splash at start-up. It reports when its
// first frame with the logo is on screen, stays at least MIN_SHOWN_MS (not with reduced motion),
// waits for the app to be ready, and reports when its exit animation has finished.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Image, StyleSheet, View, useColorScheme } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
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

  const enter = useSharedValue(0);
  const breath = useSharedValue(0);
  const orbit = useSharedValue(0);
  const shine = useSharedValue(0);
  const tagline = useSharedValue(0);
  const loader = useSharedValue(0);
  const exit = useSharedValue(0);
  // The effects below read the values through a ref: their timers must restart only when the
  // intro's own state changes, never because a value object was handed out anew.
  const values = useRef({ enter, breath, orbit, shine, tagline, loader, exit });
  // Declared before the other effects, so they see this drawing's callbacks and values.
  useEffect(() => {
    onShownRef.current = onShown;
    onDoneRef.current = onDone;
    values.current = { enter, breath, orbit, shine, tagline, loader, exit };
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
    };
  }, []);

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
    const { enter, breath, orbit, shine, tagline, loader } = values.current;
    if (reduced) {
      tagline.value = withTiming(1, { duration: 200 });
    } else if (!animating.current) {
      animating.current = true;
      enter.value = withTiming(1, { duration: 900, easing: Easing.out(Easing.cubic) });
      breath.value = withDelay(
        900,
        withRepeat(
          withSequence(
            withTiming(1, { duration: 1300, easing: Easing.inOut(Easing.sin) }),
            withTiming(0, { duration: 1300, easing: Easing.inOut(Easing.sin) }),
          ),
          -1,
        ),
      );
      orbit.value = withRepeat(withTiming(1, { duration: 9000, easing: Easing.linear }), -1);
      shine.value = withDelay(
        420,
        withRepeat(
          withSequence(
            withTiming(1, { duration: 950, easing: Easing.inOut(Easing.quad) }),
            withDelay(1400, withTiming(0, { duration: 0 })),
          ),
          -1,
        ),
      );
      tagline.value = withDelay(520, withTiming(1, { duration: 520, easing: Easing.out(Easing.cubic) }));
      loader.value = withDelay(700, withRepeat(withTiming(1, { duration: 1100, easing: Easing.inOut(Easing.cubic) }), -1));
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, reduced]);

  useEffect(() => {
    if (!shown || !ready || !minElapsed || leaving.current) return;
    leaving.current = true;
    setExiting(true);
    const duration = reduced ? EXIT_REDUCED_MS : EXIT_MS;
    values.current.exit.value = withTiming(1, { duration, easing: Easing.in(Easing.cubic) });
    lifetime.current.timers.push(setTimeout(() => onDoneRef.current(), duration + DONE_AFTER_EXIT_MS));
  }, [shown, ready, minElapsed, reduced]);

  // Leaving from this drawing on: the screens beneath take touches in the same frame they mount.
  const leavingNow = exiting || (shown && ready && minElapsed);

  const rootStyle = useAnimatedStyle(() => ({
    opacity: exit.value < 0.5 ? 1 : 1 - (exit.value - 0.5) * 2,
  }));
  const centreStyle = useAnimatedStyle(() => ({ opacity: Math.max(0, 1 - 2 * exit.value) }));
  const glowStyle = useAnimatedStyle(() => ({
    opacity: enter.value * (0.85 + 0.15 * breath.value),
    transform: [
      { scale: 0.55 + 0.45 * enter.value + 0.06 * breath.value + 0.6 * exit.value },
      { rotate: `${orbit.value * 360}deg` },
    ],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.08 * enter.value + 0.025 * breath.value + 0.28 * Math.min(1, 2 * exit.value) }],
  }));
  const shineStyle = useAnimatedStyle(() => ({
    opacity: shine.value > 0 && shine.value < 1 ? (dark ? 0.35 : 1) : 0,
    transform: [{ translateX: -90 + shine.value * (LOGO_W + 180) }],
  }));
  const bottomStyle = useAnimatedStyle(() => ({
    opacity: tagline.value,
    transform: [{ translateY: (1 - tagline.value) * 10 }],
  }));
  const barStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -48 + loader.value * 168 }] }));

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
            <Animated.Text style={[styles.tagline, { color: dark ? '#a3adc2' : '#5b6478' }]}>
              {langReady ? t('AI sales assistant & CRM') : ' '}
            </Animated.Text>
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
