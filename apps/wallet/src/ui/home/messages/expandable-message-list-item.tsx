/*
 * Renders one inbox message as an expandable row and reports its first unfolding to the messages
 * bloc. The outer component supplies the expandable notifier, and the row inside it reads the
 * controller to learn whether it is open. Unfolding an unread message adds a read event; the bloc
 * then changes the status on the message object itself, and the title style follows at the next
 * render.
 */
import { useBloc } from '@pelmora/bloc';
import { Formatting, type Message } from '@pelmora/wallet-sdk';
import {
  Body2,
  Caption,
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  MessageTitleWidget,
  ScrollOnExpand,
  UnreadMessageTitleWidget,
  WalletIcons,
  WalletTheme,
  cssColor,
  readableOn,
  useExpandableController,
  withOpacity,
} from '@pelmora/wallet-ui';
import { useEffect, useMemo, type ReactElement } from 'react';
import { MessagesBloc } from './bloc/messages-bloc.ts';
import { SetMessageRead } from './bloc/messages-event.ts';
import css from './messages.module.css';

/** The date line of a message: day, short month, year, " • " and the time; empty without a time. */
export function messageDateLine(epochMs: number | undefined): string {
  // A missing or non-finite time gives an empty line, where the date getters would otherwise print
  // "NaN".
  if (epochMs === undefined || !Number.isFinite(epochMs)) return '';
  const date = new Date(epochMs);
  return `${date.getDate()} ${Formatting.monthShort(date)} ${date.getFullYear()} • ${Formatting.timeShort(date)}`;
}

/** A message row's panel: its chevron 32 in a grey ring, 20 in from every edge, in `blue.secondary`. */
function panelTheme(iconColor: number): ExpandableThemeData {
  // A tap on the header or the body works the panel both ways, and the same icon serves both
  // states.
  return new ExpandableThemeData({
    tapHeaderToExpand: true,
    tapBodyToCollapse: true,
    tapBodyToExpand: true,
    headerAlignment: 'center',
    iconColor,
    iconSize: 32,
    iconPadding: 20,
    expandIcon: WalletIcons.expand,
    collapseIcon: WalletIcons.expand,
  });
}

/** One message: folded its title and date, unfolded also its text. */
export function ExpandableMessageListItem({ message }: { readonly message: Message }): ReactElement {
  return (
    <ExpandableNotifier>
      <ScrollOnExpand>
        <MessageRow message={message} />
      </ScrollOnExpand>
    </ExpandableNotifier>
  );
}

function MessageRow({ message }: { readonly message: Message }): ReactElement {
  const bloc = useBloc(MessagesBloc);
  const theme = WalletTheme.of();
  const controller = useExpandableController();
  // Without a controller the row counts as folded, so no read event is sent.
  const expanded = controller?.expanded ?? false;
  const read = message.status === 'read';
  // Adding the event belongs in an effect, because it changes bloc state and must not happen
  // during rendering. The status is checked each time the effect runs, so folding and unfolding a
  // message already read adds nothing; a message without an id cannot be reported.
  useEffect(() => {
    if (expanded && message.status !== 'read' && message.id !== undefined) {
      bloc.add(new SetMessageRead(message.id));
    }
  }, [expanded, message, bloc]);
  const title = message.title ?? '';
  const white = theme.mono.white;
  // Keeps one theme object across renders until the colour changes.
  const panel = useMemo(() => panelTheme(theme.blue.secondary), [theme.blue.secondary]);
  return (
    <div className={css.row} data-message={message.id} data-read={read ? 'read' : 'unread'}>
      <ExpandablePanel
        theme={panel}
        header={
          <div className={css.header}>
            <div className={css.title}>
              {read ? <MessageTitleWidget text={title} /> : <UnreadMessageTitleWidget text={title} />}
            </div>
            <Caption
              text={messageDateLine(message.date?.epochMs)}
              color={readableOn(theme.mono.gray02, white)}
            />
          </div>
        }
        collapsed={null}
        expanded={
          <div
            className={css.details}
            style={{ backgroundColor: cssColor(withOpacity(theme.primary, 6)) }}
            data-message-details=""
          >
            <Body2 text={message.details ?? ''} />
          </div>
        }
      />
    </div>
  );
}
