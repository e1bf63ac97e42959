export { Basket } from './Basket';
export { Basique, Grosgain, Noctanbulpronos, Pronosticallin5, Tenis } from './feedScreens';
