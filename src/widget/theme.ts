export const colors = {
  primary: '#5EA659',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
  trashRed: '#E53935',
  lightGrey: '#E0E0E0',
  paleGrey: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
};
