// Every domain's request and answer shapes; add a line per new file.
import './core'
import './discovery'
import './orders'
import './account'
import './purchase'
import './merchant'
