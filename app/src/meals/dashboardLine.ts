import { StyleSheet } from 'react-native';

// A line of the dashboard under the rings (today's menu, a meal to rate): a card a full target high.
export const dashboardLine = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 10,
  },
}).line;
