// The filter button's popover of quick choices, and the sheet of all of them its "more" opens.
import { useCallback, useState, type MouseEvent } from 'react';

interface PopoverState {
  open: boolean;
  event: Event | undefined;
}

const POPOVER_CLOSED: PopoverState = { open: false, event: undefined };

export function useFilterMenus() {
  const [popover, setPopover] = useState<PopoverState>(POPOVER_CLOSED);
  const [sheetOpen, setSheetOpen] = useState(false);

  const showPopover = useCallback((event: MouseEvent<HTMLIonButtonElement>) => {
    setPopover({ open: true, event: event.nativeEvent });
  }, []);

  return {
    popover,
    showPopover,
    closePopover: () => setPopover(POPOVER_CLOSED),
    openSheet: () => {
      setPopover(POPOVER_CLOSED);
      setSheetOpen(true);
    },
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
  };
}
