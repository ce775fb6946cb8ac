import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import {
  MealPlanApi,
  toFraction,
  type ShoppingListGroupRecord,
  type ShoppingListLineRecord,
} from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { failureText, postJson, postJsonWithStatus } from '../../api/dataCall';
import { useFocusEvents, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { Button } from '../../components/Button';
import { TickIcon } from '../../components/ShellIcons';
import { LoadingScreen } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { colors, fonts } from '../../config/theme';
import { flipLine, keepUnchanged, latestOnly, setLineTick } from '../../lib/shoppingList';
import { isServerFailure } from '../../lib/serverFailure';
import { log } from '../../platform/log';
import { useBeforePrint } from '../../platform/printing';
import { spaceBarPresses } from '../../platform/spaceKey';
import { toast } from '../../platform/toast';
import { useOneAtATime } from './parts/oneAtATime';

const CHECKED_GREY = colors.greyE1;
const SENT = 'Shopping list sent to your email address';
/**
 * Lines drawn at first, and added each time the list is scrolled to within a screen of the end
 * of what is drawn: a list of hundreds opens with what can be seen. A printed list has them all.
 */
const LINES_PER_PAGE = 40;

/** The outline drawing of a list on the empty view. */
function ListDrawing() {
  // Draws a sheet with four rows. Box and line of a row share a middle: for y = 36 the box runs
  // from 29 to 41 and the line lies at 35.
  return (
    <Svg width={120} height={140} viewBox="0 0 120 140" accessibilityElementsHidden>
      <Rect
        x={10}
        y={6}
        width={100}
        height={128}
        rx={8}
        stroke={colors.greyD6}
        strokeWidth={4}
        fill="none"
      />
      {[36, 62, 88, 114].map((y) => (
        <React.Fragment key={y}>
          <Rect
            x={26}
            y={y - 7}
            width={12}
            height={12}
            rx={2}
            stroke={colors.greyD6}
            strokeWidth={3}
            fill="none"
          />
          <Line
            x1={48}
            y1={y - 1}
            x2={94}
            y2={y - 1}
            stroke={colors.greyD6}
            strokeWidth={4}
            strokeLinecap="round"
          />
        </React.Fragment>
      ))}
    </Svg>
  );
}

type MarkLine = (
  groupIndex: number,
  lineIndex: number,
  shoppingListItemIds: string,
  wasChecked: boolean,
) => void;

/** One line of the list: drawn again only when the line itself or its place changes. */
const ShoppingLine = React.memo(function ShoppingLine({
  line,
  groupIndex,
  lineIndex,
  onMark,
}: {
  line: ShoppingListLineRecord;
  groupIndex: number;
  lineIndex: number;
  onMark: MarkLine;
}) {
  const ticked = line.IsChecked;
  const quantity = `${toFraction(line.Amount)} ${line.AbbrUnitName ?? ''}`;
  const mark = () => onMark(groupIndex, lineIndex, line.ShoppingListItemIds, ticked);
  return (
    <Pressable
      accessibilityRole="checkbox"
      // The quantity too: a label stands for the whole row's text.
      accessibilityLabel={`${line.IngredientName}, ${quantity.trim()}`}
      aria-checked={ticked}
      testID={`line-${line.ShoppingListItemIds}`}
      onPress={mark}
      {...spaceBarPresses(mark)}
      style={styles.line}
    >
      <View style={[styles.box, ticked ? styles.boxTicked : null]}>
        {ticked ? <TickIcon color={colors.white} /> : null}
      </View>
      <Text style={[styles.name, ticked ? styles.ticked : null]}>{line.IngredientName}</Text>
      <Text style={[styles.quantity, ticked ? styles.ticked : null]}>{quantity}</Text>
    </Pressable>
  );
});

/** The user's shopping list by aisle: tick lines, clear them, have the list mailed. */
export function ShoppingList({ navigation }: AppScreenProps<'ShoppingList'>): React.JSX.Element {
  const [categoryItems, setCategoryItems] = useState<ShoppingListGroupRecord[]>([]);
  const [isReady, setReady] = useState(false);
  const { busy: mailing, send } = useOneAtATime('The shopping list could not be mailed');
  const mounted = useMounted();
  const reloads = useRef(latestOnly());
  const shown = useRef(false);
  const reconnect = useReloadOnReturn();
  const noteFailure = reconnect.failed;
  const [limit, setLimit] = useState(LINES_PER_PAGE);
  const viewport = useRef({ height: 0, content: 0, offset: 0 });
  const lineCount = categoryItems.reduce((n, group) => n + group.Items.length, 0);
  // A printed list holds every line, not the pages drawn so far.
  useBeforePrint(() => setLimit(Infinity));
  /** Draws the next page when the end of what is drawn is within a screen of the window. */
  const growIfNear = () => {
    if (limit >= lineCount) return;
    const { height, content, offset } = viewport.current;
    if (height > 0 && content - (offset + height) < height) setLimit((n) => n + LINES_PER_PAGE);
  };

  /** Loads the list; only the answer of the latest load is shown. */
  const fetchData = useCallback(() => {
    const ticket = reloads.current.begin();
    postJsonWithStatus<ShoppingListGroupRecord[]>(MealPlanApi.GetShoppingList.path)
      .then(({ status, answer }) => {
        if (!mounted.current || !reloads.current.isLatest(ticket)) return;
        const groups =
          answer?.Success === true ? answerData(MealPlanApi.GetShoppingList, answer) : undefined;
        if (groups) setCategoryItems((shown) => keepUnchanged(shown, groups));
        shown.current = groups !== undefined;
        setReady(groups !== undefined);
        // The server's own failure says so, as a proxy's error page does.
        if (!groups && isServerFailure(status)) noteFailure(answer);
      })
      .catch((error: unknown) => {
        log.error('The shopping list could not be loaded', error);
        // A list never shown loads again once the connection is back.
        if (mounted.current && !shown.current) noteFailure(error);
      });
  }, [mounted, noteFailure]);

  useEffect(() => fetchData(), [fetchData]);
  // Back from another screen (the side menu leads to the recipes and back here), the list is
  // read again, so lines sent from a recipe meanwhile show.
  const focusings = useRef(0);
  useFocusEvents(navigation, {
    willFocus: () => {
      focusings.current += 1;
      if (focusings.current > 1) fetchData();
    },
  });
  useEffect(() => {
    if (reconnect.reloads > 0) fetchData();
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reconnect.reloads]);

  const markIngredient = useCallback<MarkLine>(
    (groupIndex, lineIndex, shoppingListItemIds, wasChecked) => {
      setCategoryItems((groups) => flipLine(groups, groupIndex, lineIndex));
      // A reload started before this tick would answer with the old state: it no longer counts.
      reloads.current.begin();
      postJson(MealPlanApi.ToggleCheckShoppingListItem.path, {
        shoppingListItemIds,
      })
        .then((answer) => {
          if (!mounted.current) return;
          if (answer?.Success !== true && answer?.Message) toast.show(answer.Message);
          fetchData();
        })
        .catch((error: unknown) => {
          log.error('The tick could not be saved', error);
          if (!mounted.current) return;
          const text = failureText(error);
          if (text) toast.show(text);
          // Not saved: the line as it was before the tap, wherever a reload of another tick
          // has put it meanwhile; then the list as the server has it, if it can be reached.
          setCategoryItems((groups) => setLineTick(groups, shoppingListItemIds, wasChecked));
          fetchData();
        });
    },
    [mounted, fetchData],
  );

  const clear = useCallback(
    (clearAll: boolean) => {
      postJson(MealPlanApi.ClearShoppingList.path, { clearAll })
        .then((answer) => {
          if (!mounted.current) return;
          if (answer?.Success !== true && answer?.Message) toast.show(answer.Message);
          fetchData();
        })
        .catch((error: unknown) => {
          log.error('The shopping list could not be cleared', error);
          const text = failureText(error);
          if (text && mounted.current) toast.show(text);
        });
    },
    [mounted, fetchData],
  );

  const emailList = useCallback(
    () =>
      send(MealPlanApi.EmailShoppingList.path, undefined, (open) => {
        toast.show(SENT);
        if (open) fetchData();
      }),
    [send, fetchData],
  );

  if (!isReady && reconnect.loadFailed) {
    return (
      <LoadFailed
        testID="screen-ShoppingList"
        text="The shopping list could not be loaded."
        onRetry={reconnect.retry}
      />
    );
  }
  if (!isReady) {
    return <LoadingScreen testID="screen-ShoppingList" spinnerTestID="spinner" />;
  }

  if (categoryItems.length === 0) {
    return (
      <View style={styles.centre} testID="screen-ShoppingList">
        <View style={styles.empty} testID="shopping-list-empty">
          <Text style={styles.emptyQuestion}>How do I save items to my shopping list?</Text>
          <Pressable
            accessibilityLabel="View our FAQs"
            testID="shopping-list-faq"
            {...linkTo('FAQ')}
          >
            <Text style={styles.link}>View our FAQs</Text>
          </Pressable>
          <View style={styles.drawing}>
            <ListDrawing />
          </View>
          <Text style={styles.emptyText}>YOUR SHOPPING LIST IS EMPTY</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-ShoppingList">
      <ScrollView
        contentContainerStyle={styles.content}
        testID="shopping-list-lines"
        scrollEventThrottle={64}
        onScroll={(event) => {
          viewport.current.offset = event.nativeEvent.contentOffset.y;
          viewport.current.content = event.nativeEvent.contentSize.height;
          growIfNear();
        }}
        onLayout={(event) => {
          viewport.current.height = event.nativeEvent.layout.height;
          growIfNear();
        }}
        onContentSizeChange={(_width, height) => {
          viewport.current.content = height;
          growIfNear();
        }}
      >
        <Button
          title="EMAIL MY SHOPPING LIST"
          accessibilityLabel="EMAIL MY SHOPPING LIST"
          testID="email-list"
          onPress={emailList}
          disabled={mailing}
          color={colors.primary}
          style={styles.emailButton}
        />
        {drawnGroups(categoryItems, limit).map(({ group, lines }, groupIndex) => (
          <View key={String(group.GroupId)} testID={`group-${group.GroupId}`}>
            <View style={styles.divider}>
              <Text style={styles.groupName} role="heading" aria-level={2}>
                {group.GroupName}
              </Text>
            </View>
            {lines.map((line, lineIndex) => (
              <ShoppingLine
                key={line.ShoppingListItemIds}
                line={line}
                groupIndex={groupIndex}
                lineIndex={lineIndex}
                onMark={markIngredient}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CLEAR CHECKED"
          testID="clear-checked"
          onPress={() => clear(false)}
          style={[styles.footerButton, styles.clearChecked]}
        >
          <Text style={[styles.footerText, styles.onSecondary]}>CLEAR CHECKED</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CLEAR ALL"
          testID="clear-all"
          onPress={() => clear(true)}
          style={[styles.footerButton, styles.clearAll]}
        >
          <Text style={styles.footerText}>CLEAR ALL</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The groups drawn with their lines, in order, until `limit` lines are drawn: the group the
 * limit falls in shows its first lines, the later ones are not drawn yet (a group without lines
 * is drawn where it stands, as its divider).
 */
function drawnGroups(
  groups: readonly ShoppingListGroupRecord[],
  limit: number,
): { group: ShoppingListGroupRecord; lines: ShoppingListLineRecord[] }[] {
  const drawn: { group: ShoppingListGroupRecord; lines: ShoppingListLineRecord[] }[] = [];
  let left = limit;
  for (const group of groups) {
    if (left <= 0 && group.Items.length > 0) break;
    const lines = group.Items.length <= left ? group.Items : group.Items.slice(0, left);
    left -= lines.length;
    drawn.push({ group, lines });
  }
  return drawn;
}

/**
 * The ticked, boxTicked and onSecondary entries are overrides: they work because the render puts
 * them last in their style arrays, where a later value wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  content: { paddingVertical: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: { alignItems: 'center' },
  emptyQuestion: { fontFamily: fonts.regular, fontSize: 16, color: colors.textDark },
  link: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textDark,
    textDecorationLine: 'underline',
    marginTop: 6,
    padding: 4,
  },
  drawing: { marginVertical: 28 },
  emptyText: { fontFamily: fonts.bold, fontSize: 16, color: colors.greyBB, letterSpacing: 1.5 },
  emailButton: { alignSelf: 'center', paddingHorizontal: 28, marginBottom: 16 },
  divider: {
    backgroundColor: colors.greyF3,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyE4,
  },
  groupName: { fontFamily: fonts.bold, fontSize: 15, color: colors.textDark },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyEE,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { backgroundColor: colors.primary },
  name: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  quantity: {
    width: 200,
    maxWidth: '45%',
    textAlign: 'right',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
  },
  ticked: { color: CHECKED_GREY, textDecorationLine: 'line-through' },
  footer: { flexDirection: 'row' },
  footerButton: { flex: 1, paddingVertical: 16, alignItems: 'center' },
  clearChecked: { backgroundColor: colors.secondary },
  clearAll: { backgroundColor: colors.primary },
  footerText: { fontFamily: fonts.bold, color: colors.white, fontSize: 14, letterSpacing: 1.5 },
  // White on the light secondary colour could hardly be read.
  onSecondary: { color: colors.onSecondary },
});
