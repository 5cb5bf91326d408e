export const noBackHistoryItem = 'No back history item';
export const noForwardHistoryItem = 'No forward history item';
