import { type ComponentRef, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { intlLocale } from '../../locale/intlLocale';
import { useTexts } from '../../locale/texts';
import { useInertBehind } from '../focus/inertBehind';
import { fonts, fontSizes, makeStyles, radius, spacing, useTheme } from '../theme/theme';

interface LoaderProps {
  /** Share of the work done, from 0 to 1; when given, a bar with a percentage shows it. */
  progress?: number;
}

/** A share from 0 to 1 as a whole percentage; anything that is not a number counts as 0. */
function percentOf(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** The busy overlay: covers the screen's own area, in front of everything laid out after it. */
export function Loader({ progress }: LoaderProps = {}) {
  const t = useTexts();
  const { colors } = useTheme();
  const styles = useStyles();
  const percent = progress === undefined ? undefined : percentOf(progress);
  const overlay = useRef<ComponentRef<typeof View>>(null);
  useInertBehind(overlay);
  return (
    <View
      ref={overlay}
      style={styles.overlay}
      accessible
      role="progressbar"
      aria-busy
      aria-label={t('loader.label')}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
    >
      <View style={styles.panel}>
        {/* The overlay itself is the named progress bar; the spinner is only its picture. */}
        <ActivityIndicator size="large" color={colors.accent} aria-hidden />
        <Text style={styles.text}>{t('loader.text')}</Text>
        {percent === undefined ? null : (
          <View style={styles.progress}>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.percent}>
              {new Intl.NumberFormat(intlLocale(), { style: 'percent' }).format(percent / 100)}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    zIndex: 100,
    elevation: 100,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A solid card behind the indicator keeps the text legible over whatever the screen shows.
  panel: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.text,
  },
  text: {
    marginTop: spacing.md,
    color: colors.onAccent,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
  },
  progress: { marginTop: spacing.md, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: {
    width: 160,
    height: 8,
    borderRadius: radius.round,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  percent: {
    minWidth: 40,
    textAlign: 'right',
    color: colors.onAccent,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.label,
  },
}));
