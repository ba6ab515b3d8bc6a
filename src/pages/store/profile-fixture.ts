// The store profile the console's screen tests answer with.

export const profile = {
  name: '禾田小馆',
  descr: '地道粤式家常菜',
  logo: 'http://127.0.0.1/static/shops/s01.png',
  logo_url: '/static/shops/s01.png',
  back: 'http://127.0.0.1/static/shops/top1.png',
  back_url: '/static/shops/top1.png',
  area: '广东省广州市天河区',
  pid: 440000,
  cid: 440100,
  aid: 440106,
  detail: '体育西路108号',
  location: '广东省广州市天河区体育西路108号',
  latitude: 23.1301,
  longitude: 113.3652,
  qrcode: { wechat: '', wechat_url: '', alipay: '', alipay_url: '' },
}
